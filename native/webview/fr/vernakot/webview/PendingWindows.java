package fr.vernakot.webview;

import java.util.ArrayDeque;
import java.util.Iterator;

/**
 * The hidden views of one page's window requests, each kept until it has handed over its first
 * address. Plain Java: the views are of any type, and destroying one is handed in.
 *
 * A window's view goes when its first address is offered (handed over), when it reports a page
 * start without one (a form posted into a new window is never offered: its address is handed over
 * all the same), when its renderer goes, or when its opener goes. At most
 * {@link #MAX_KEPT} wait at once; beyond that the oldest goes.
 *
 * Each request builds a view on the main thread before anything knows its address, so a page that
 * opens windows in a loop would keep that thread busy: beyond {@link #MAX_PER_SECOND} requests in a
 * second, a request is refused at once, without a view, and one console line says so for the whole
 * burst (until a second passes without a refusal).
 */
public final class PendingWindows<W> {
    public static final int MAX_KEPT = 4;
    public static final int MAX_PER_SECOND = 5;
    static final long SECOND_MS = 1_000;

    public interface Destroyer<W> {
        void destroy(W window);
    }

    private final Destroyer<W> destroyer;
    private final Clock clock;
    private final Console console;
    private final ArrayDeque<W> kept = new ArrayDeque<>();
    private final RateLimit requests = new RateLimit(MAX_PER_SECOND, SECOND_MS);
    private long lastRefusedAt = Long.MIN_VALUE;

    public PendingWindows(Destroyer<W> destroyer, Clock clock, Console console) {
        this.destroyer = destroyer;
        this.clock = clock;
        this.console = console;
    }

    /** A window request: whether it may build its view (false: refused at once). */
    public boolean mayOpen() {
        final long now = clock.millis();
        if (!requests.tryTake(now)) {
            if (lastRefusedAt == Long.MIN_VALUE || now - lastRefusedAt >= SECOND_MS) {
                console.line("More than " + MAX_PER_SECOND + " window requests in a second: refused until the page slows down.");
            }
            lastRefusedAt = now;
            return false;
        }
        return true;
    }

    /** A window request's new hidden view. */
    public void opened(W window) {
        kept.addLast(window);
        while (kept.size() > MAX_KEPT) {
            console.line("More than " + MAX_KEPT + " windows wait for their address: the oldest is dropped.");
            destroyer.destroy(kept.removeFirst());
        }
    }

    /**
     * The window's first navigation is offered: whether its address is to be handed over (false for
     * a window that already went). The view goes either way.
     */
    public boolean addressOffered(W window) {
        return remove(window);
    }

    /**
     * The window reports a page start without having offered an address: the address to hand over,
     * with a console line (null for a window that already went). The view goes. The empty page a
     * window starts with (about:blank) is no load of its own: the window waits on.
     */
    public String pageStarted(W window, String url) {
        if (url == null || url.isEmpty() || url.startsWith("about:") || !remove(window)) {
            return null;
        }
        console.line("A new window loaded without offering its address; it is handed over instead.");
        return url;
    }

    /** The window's renderer went: the view goes. */
    public void windowGone(W window) {
        remove(window);
    }

    /** The opener goes: every window still waiting goes with it. */
    public void openerGone() {
        while (!kept.isEmpty()) {
            destroyer.destroy(kept.removeFirst());
        }
    }

    public int size() {
        return kept.size();
    }

    private boolean remove(W window) {
        for (Iterator<W> it = kept.iterator(); it.hasNext(); ) {
            if (it.next() == window) {
                it.remove();
                destroyer.destroy(window);
                return true;
            }
        }
        return false;
    }
}
