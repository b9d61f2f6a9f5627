package fr.vernakot.webview;

import java.util.HashMap;
import java.util.Map;
import java.util.WeakHashMap;

/**
 * The navigations and downloads that wait for the JavaScript side's answer, and what happens when
 * that answer comes late. Plain Java: the clock, the main thread and the console are handed in, so
 * that these rules run on a JVM as they run on the phone.
 *
 * A navigation blocks the main thread for at most {@link #ANSWER_WAIT_MS} waiting for its answer;
 * without one the view loads nothing and the request stays for a late answer. A late "navigate" is
 * followed only if the same view is still alive and no main-frame navigation of it has gone ahead
 * since the request; otherwise it is dropped with a console line. What goes ahead is what the view
 * actually does: a navigation followed on time or late, a page start, a back, forward or reload, a
 * main-frame request that was never offered for a decision (a form's post). A navigation refused,
 * or still waiting for its answer, is not a move.
 * A download start never waits: its answer always comes "late", and is followed while its view lives.
 * No request outlives its view, nor {@link #PENDING_BOUND_MS}.
 */
public final class NavigationDecisions {
    public static final long ANSWER_WAIT_MS = 250;
    public static final long PENDING_BOUND_MS = 30_000;

    /** Milliseconds of a monotonic clock. */
    public interface Clock {
        long millis();
    }

    /** The thread on which the views live. */
    public interface MainThread {
        void post(Runnable task);

        void postDelayed(Runnable task, long delayMs);
    }

    /** One line on the console. */
    public interface Console {
        void line(String message);
    }

    public enum Outcome {
        NAVIGATE,
        PREVENT,
        /** No answer in time: nothing is loaded, and a late answer may still come. */
        NO_ANSWER,
    }

    private static final class Request {
        final double id;
        final Object view;
        final long askedAt;
        /** The view's count of navigations when this request was made; -1: a newer one does not matter. */
        final long navigation;
        Boolean answer;
        boolean late;
        Runnable onLateAllow;

        Request(double id, Object view, long askedAt, long navigation) {
            this.id = id;
            this.view = view;
            this.askedAt = askedAt;
            this.navigation = navigation;
        }
    }

    private final long answerWaitMs;
    private final Clock clock;
    private final MainThread mainThread;
    private final Console console;
    private double nextId = 1;
    private final Map<Double, Request> requests = new HashMap<>();
    // Per view, the main-frame navigations it has reported (weakly: a view's entry goes with it).
    private final Map<Object, long[]> navigations = new WeakHashMap<>();
    private final Map<Object, Boolean> destroyedViews = new WeakHashMap<>();

    public NavigationDecisions(Clock clock, MainThread mainThread, Console console) {
        this(ANSWER_WAIT_MS, clock, mainThread, console);
    }

    /** With another wait than the app's, for the tests that race an answer against it. */
    NavigationDecisions(long answerWaitMs, Clock clock, MainThread mainThread, Console console) {
        this.answerWaitMs = answerWaitMs;
        this.clock = clock;
        this.mainThread = mainThread;
        this.console = console;
    }

    /**
     * A navigation the view is about to follow, to be asked about: its identifier goes with the
     * question. Asking is no move of the view: only a navigation that goes ahead is.
     */
    public synchronized double newNavigation(Object view, boolean isForMainFrame) {
        dropExpired();
        final long navigation = isForMainFrame ? navigationCount(view) : -1;
        final Request request = new Request(nextId++, view, clock.millis(), navigation);
        requests.put(request.id, request);
        return request.id;
    }

    /**
     * Blocks until the answer to `id` comes, for {@link #ANSWER_WAIT_MS} at most (what remains of it
     * after each wake-up). Without an answer
     * in time, the request stays: `onLateAllow` (null: nothing) runs on the main thread if a late
     * "navigate" comes while it still applies.
     */
    public synchronized Outcome awaitAnswer(double id, Runnable onLateAllow) {
        final Request request = requests.get(id);
        if (request == null) {
            return Outcome.NO_ANSWER;
        }
        final long start = clock.millis();
        try {
            while (request.answer == null) {
                final long remaining = answerWaitMs - (clock.millis() - start);
                if (remaining <= 0) {
                    keepForLateAnswer(request, onLateAllow);
                    return Outcome.NO_ANSWER;
                }
                wait(remaining);
            }
        } catch (InterruptedException e) {
            requests.remove(id);
            Thread.currentThread().interrupt();
            console.line("A navigation's wait for its answer was interrupted; nothing is loaded.");
            return Outcome.NO_ANSWER;
        }
        requests.remove(id);
        if (request.answer && request.navigation != -1) {
            // Followed on time: the view moves on.
            navigationReported(request.view);
        }
        return request.answer ? Outcome.NAVIGATE : Outcome.PREVENT;
    }

    /**
     * A download start, asked about without waiting: `onAllowed` runs on the main thread if the
     * answer lets it through while its view lives.
     */
    public synchronized double newDownload(Object view, Runnable onAllowed) {
        dropExpired();
        final Request request = new Request(nextId++, view, clock.millis(), -1);
        requests.put(request.id, request);
        keepForLateAnswer(request, onAllowed);
        return request.id;
    }

    /**
     * A navigation that the app hands to the system instead of the view, asked about without waiting
     * so that the JavaScript side's policy hands it out: its answer loads nothing.
     */
    public synchronized double newHandOut(Object view) {
        dropExpired();
        final Request request = new Request(nextId++, view, clock.millis(), -1);
        requests.put(request.id, request);
        keepForLateAnswer(request, null);
        return request.id;
    }

    private void keepForLateAnswer(Request request, Runnable onLateAllow) {
        request.late = true;
        request.onLateAllow = onLateAllow;
        mainThread.postDelayed(this::dropExpiredNow, PENDING_BOUND_MS);
    }

    /** The JavaScript side's answer to request `id`, from any thread. */
    public void answer(double id, boolean allow) {
        final Request request;
        synchronized (this) {
            dropExpired();
            request = requests.get(id);
            if (request == null) {
                console.line("An answer came for request " + (long) id + ", which no longer waits for one; dropped.");
                return;
            }
            if (!request.late) {
                // The main thread waits for it.
                request.answer = allow;
                notifyAll();
                return;
            }
            requests.remove(id);
        }
        if (allow && request.onLateAllow != null) {
            mainThread.post(() -> applyLate(request));
        }
    }

    private void applyLate(Request request) {
        final String why;
        synchronized (this) {
            why = whyStale(request);
        }
        if (why != null) {
            console.line("A late answer to request " + (long) request.id + " was dropped: " + why + ".");
            return;
        }
        if (request.navigation != -1) {
            synchronized (this) {
                // Followed late: the view moves on, and the other late answers no longer apply.
                navigationReported(request.view);
            }
        }
        request.onLateAllow.run();
    }

    private String whyStale(Request request) {
        if (destroyedViews.containsKey(request.view)) {
            return "its view is gone";
        }
        if (clock.millis() - request.askedAt >= PENDING_BOUND_MS) {
            return "it came after " + PENDING_BOUND_MS / 1000 + " s";
        }
        if (request.navigation != -1 && navigationCount(request.view) != request.navigation) {
            return "the view has navigated since";
        }
        return null;
    }

    /**
     * A main-frame navigation of the view goes ahead (a page start, a back, forward or reload, a
     * request never offered for a decision, a navigation followed): its earlier navigations' late
     * answers no longer apply.
     */
    public synchronized void navigationReported(Object view) {
        final long[] count = navigations.get(view);
        if (count == null) {
            navigations.put(view, new long[] {1});
        } else {
            count[0]++;
        }
    }

    private long navigationCount(Object view) {
        final long[] count = navigations.get(view);
        return count == null ? 0 : count[0];
    }

    /** The view is destroyed: its pending requests go, and with them what they hold of it. */
    public synchronized void viewDestroyed(Object view) {
        requests.values().removeIf(request -> request.view == view);
        navigations.remove(view);
        destroyedViews.put(view, Boolean.TRUE);
    }

    private synchronized void dropExpiredNow() {
        dropExpired();
    }

    private void dropExpired() {
        final long now = clock.millis();
        requests.values().removeIf(request -> request.late && now - request.askedAt >= PENDING_BOUND_MS);
    }

    /** The requests that still wait for an answer (for a view, or all of them with null). */
    public synchronized int pendingCount(Object view) {
        int count = 0;
        for (Request request : requests.values()) {
            if (view == null || request.view == view) {
                count++;
            }
        }
        return count;
    }
}
