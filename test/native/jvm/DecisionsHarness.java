package fr.vernakot.webview;

import java.util.ArrayList;
import java.util.List;
import java.util.PriorityQueue;
import java.util.concurrent.ThreadLocalRandom;
import java.util.concurrent.atomic.AtomicInteger;

/**
 * Drives the web view's NavigationDecisions as the view, the main thread and the JavaScript side
 * would, and prints what happened, one line per event, for test/native/navigationDecisions.test.mjs.
 * The clock is real, in whole milliseconds like the phone's, and can be moved forward; the main
 * thread is a queue that the scenario runs; the views are plain objects.
 */
public final class DecisionsHarness {
    private static long offset = 0;
    private static final List<String> events = new ArrayList<>();

    private static long now() {
        return System.nanoTime() / 1_000_000 + offset;
    }

    private static final class Task implements Comparable<Task> {
        final long due;
        final long order;
        final Runnable run;

        Task(long due, long order, Runnable run) {
            this.due = due;
            this.order = order;
            this.run = run;
        }

        public int compareTo(Task other) {
            return due != other.due ? Long.compare(due, other.due) : Long.compare(order, other.order);
        }
    }

    /** The main thread: tasks run when the scenario turns it, those due by then. */
    private static final class MainQueue implements NavigationDecisions.MainThread {
        private final PriorityQueue<Task> tasks = new PriorityQueue<>();
        private long order = 0;

        public synchronized void post(Runnable task) {
            tasks.add(new Task(now(), order++, task));
        }

        public synchronized void postDelayed(Runnable task, long delayMs) {
            tasks.add(new Task(now() + delayMs, order++, task));
        }

        void turn() {
            while (true) {
                final Task next;
                synchronized (this) {
                    next = tasks.peek();
                    if (next == null || next.due > now()) {
                        return;
                    }
                    tasks.poll();
                }
                next.run.run();
            }
        }
    }

    private static final MainQueue main = new MainQueue();

    private static NavigationDecisions decisions(long waitMs) {
        return new NavigationDecisions(waitMs, DecisionsHarness::now, main, line -> events.add("console: " + line));
    }

    /** A main-frame navigation of `view` to `url`: asked, waited for; a late "navigate" loads it. */
    private static NavigationDecisions.Outcome navigate(NavigationDecisions d, Object view, String url, double[] id) {
        id[0] = d.newNavigation(view, true);
        final long start = now();
        final NavigationDecisions.Outcome outcome = d.awaitAnswer(id[0], () -> events.add("load " + url + " in " + view));
        final long waited = now() - start;
        events.add(url + ": " + outcome + (outcome == NavigationDecisions.Outcome.NO_ANSWER ? " after " + bucket(waited) : waited < 200 ? " at once" : " after " + waited + " ms"));
        return outcome;
    }

    /** The wait's length against its bound: "250-399 ms" or the figure itself when outside. */
    private static String bucket(long ms) {
        return ms >= 250 && ms < 400 ? "250-399 ms" : ms + " ms";
    }

    /** Answers `id` from another thread after `delayMs`, as the JavaScript side does. */
    private static Thread answerLater(NavigationDecisions d, double id, boolean allow, long delayMs) {
        final Thread thread = new Thread(() -> {
            try {
                Thread.sleep(delayMs);
            } catch (InterruptedException e) {
                return;
            }
            d.answer(id, allow);
        });
        thread.start();
        return thread;
    }

    private static void pending(NavigationDecisions d) {
        events.add("pending: " + d.pendingCount(null));
    }

    public static void main(String[] args) throws Exception {
        final String view = "view 1";
        final String other = "view 2";
        final double[] a = new double[1];
        final double[] b = new double[1];
        final NavigationDecisions d = decisions(NavigationDecisions.ANSWER_WAIT_MS);
        switch (args[0]) {
            case "on time": {
                answerLater(d, 1, true, 20);
                navigate(d, view, "/a", a);
                answerLater(d, 2, false, 20);
                navigate(d, view, "/b", b);
                main.turn();
                pending(d);
                break;
            }
            case "time-out": {
                // Unanswered waits, each measured on the millisecond clock.
                for (int i = 0; i < Integer.parseInt(args[1]); i++) {
                    navigate(d, view, "/" + i, a);
                }
                break;
            }
            case "late navigate": {
                navigate(d, view, "/a", a);
                d.answer(a[0], true);
                main.turn();
                pending(d);
                break;
            }
            case "late prevent": {
                navigate(d, view, "/a", a);
                d.answer(a[0], false);
                main.turn();
                pending(d);
                break;
            }
            case "newer navigation": {
                // A times out, B is followed at once; A's late answer must not load A over B.
                navigate(d, view, "/a", a);
                answerLater(d, a[0] + 1, true, 10);
                navigate(d, view, "/b", b);
                d.answer(a[0], true);
                main.turn();
                pending(d);
                break;
            }
            case "refused in between": {
                // A times out; an outside link B is refused on time: the view never moved, so A's
                // late answer is followed.
                navigate(d, view, "/a", a);
                answerLater(d, a[0] + 1, false, 10);
                navigate(d, view, "https://outside.example/", b);
                d.answer(a[0], true);
                main.turn();
                pending(d);
                break;
            }
            case "form post in between": {
                // A times out; the page posts a form on the home site, which is never offered: the
                // post goes ahead, and A's late answer must not abort it.
                final MainFrameGate gate = new MainFrameGate(
                    () -> HomeSite.parse("https://home.example"), d, DecisionsHarness::now, line -> events.add("console: " + line));
                navigate(d, view, "/a", a);
                events.add("post: " + gate.request(view, "https://home.example/commande", "POST", true, true));
                d.answer(a[0], true);
                main.turn();
                pending(d);
                break;
            }
            case "same link twice": {
                navigate(d, view, "/a", a);
                navigate(d, view, "/a", b);
                d.answer(a[0], true);
                d.answer(b[0], true);
                main.turn();
                pending(d);
                break;
            }
            case "moved on": {
                // A page start, a back, a forward or a reload of the view since the request.
                navigate(d, view, "/a", a);
                d.navigationReported(view);
                d.answer(a[0], true);
                main.turn();
                break;
            }
            case "another view moved on": {
                navigate(d, view, "/a", a);
                d.navigationReported(other);
                d.newNavigation(other, true);
                d.answer(a[0], true);
                main.turn();
                break;
            }
            case "frame in between": {
                // A frame's navigation inside the page is not the view moving on; its own late
                // answer loads nothing.
                navigate(d, view, "/a", a);
                final double frame = d.newNavigation(view, false);
                events.add("frame: " + d.awaitAnswer(frame, null));
                d.answer(frame, true);
                d.answer(a[0], true);
                main.turn();
                pending(d);
                break;
            }
            case "destroyed view": {
                navigate(d, view, "/a", a);
                final double download = d.newDownload(view, () -> events.add("download in " + view));
                d.viewDestroyed(view);
                pending(d);
                d.answer(a[0], true);
                d.answer(download, true);
                main.turn();
                break;
            }
            case "destroyed before the main thread runs the answer": {
                navigate(d, view, "/a", a);
                d.answer(a[0], true);
                d.viewDestroyed(view);
                main.turn();
                break;
            }
            case "never answered": {
                navigate(d, view, "/a", a);
                d.newDownload(other, () -> events.add("download in " + other));
                offset += NavigationDecisions.PENDING_BOUND_MS - 1000;
                main.turn();
                pending(d);
                offset += 1000;
                main.turn();
                pending(d);
                d.answer(a[0], true);
                main.turn();
                break;
            }
            case "late after the bound, before the sweep": {
                navigate(d, view, "/a", a);
                d.answer(a[0], true);
                offset += NavigationDecisions.PENDING_BOUND_MS;
                main.turn();
                break;
            }
            case "download": {
                // Never waited for; followed when allowed while its view lives, whatever it shows.
                final double yes = d.newDownload(view, () -> events.add("download 1 in " + view));
                final double no = d.newDownload(view, () -> events.add("download 2 in " + view));
                d.navigationReported(view);
                d.answer(yes, true);
                d.answer(no, false);
                main.turn();
                pending(d);
                break;
            }
            case "race": {
                // The answer comes around the end of the wait, from another thread: either the wait
                // gets it, or the late path follows it, exactly once.
                final int runs = Integer.parseInt(args[1]);
                final long waitMs = 4;
                final NavigationDecisions racing = decisions(waitMs);
                int onTime = 0;
                int late = 0;
                final AtomicInteger loads = new AtomicInteger();
                for (int i = 0; i < runs; i++) {
                    final Object raceView = new Object();
                    final double id = racing.newNavigation(raceView, true);
                    // From now, as the wait starts right after: 2 to 6 ms, around the wait's 4.
                    final long until = System.nanoTime() + ThreadLocalRandom.current().nextLong(2_000_000, 6_000_000);
                    final Thread answer = new Thread(() -> {
                        while (System.nanoTime() < until) {
                            Thread.onSpinWait();
                        }
                        racing.answer(id, true);
                    });
                    answer.start();
                    final int before = loads.get();
                    final NavigationDecisions.Outcome outcome = racing.awaitAnswer(id, loads::incrementAndGet);
                    answer.join();
                    main.turn();
                    final int loaded = loads.get() - before;
                    if (outcome == NavigationDecisions.Outcome.NAVIGATE && loaded == 0) {
                        onTime++;
                    } else if (outcome == NavigationDecisions.Outcome.NO_ANSWER && loaded == 1) {
                        late++;
                    } else {
                        events.add("run " + i + ": " + outcome + " and " + loaded + " late load(s)");
                    }
                }
                events.add("both sides seen: " + (onTime > 0 && late > 0));
                events.add("consistent: " + (onTime + late) + " of " + runs);
                pending(racing);
                break;
            }
            default:
                throw new IllegalArgumentException(args[0]);
        }
        for (String event : events) {
            System.out.println(event);
        }
    }
}
