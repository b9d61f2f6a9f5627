package fr.vernakot.webview;

import java.util.ArrayDeque;
import java.util.Collections;
import java.util.Iterator;

/**
 * The requests of the page itself (the main frame) that the web view never offers for a decision:
 * a form's post, above all. The web view asks the app about the navigations that a page starts with
 * GET; every request, those included, passes here before it goes out (on a network thread). One on
 * the home site goes on untouched; one elsewhere is stopped, so that the view stays on the page it
 * shows, and its address goes to the system like an outside link only when the user's tap started
 * it. With no home site known, nothing is on it. Frames inside the page load what they load, as on
 * the web.
 *
 * A stopped request is answered with an empty 204, which the web view takes as an aborted
 * navigation: no error page and no error report. Should it report one all the same, or report the
 * stopped address as finished, {@link #wasStopped} tells the caller to keep it from the page's
 * handlers (a notice and a reload would loop on it).
 */
public final class MainFrameGate {
    /** How long a stopped address is remembered, to keep its error or finish report from the page. */
    public static final long STOPPED_KEPT_MS = 10_000;
    public static final int STOPPED_KEPT = 8;

    public enum Outcome {
        /** The request goes on, untouched. */
        PASS,
        /** The request is stopped; nothing else happens. */
        STOP,
        /** The request is stopped and its address goes to the system (the user's tap started it). */
        STOP_AND_HAND_OUT,
    }

    /** The home site as the app's settings give it, looked up when first needed. */
    public interface HomeSiteSetting {
        HomeSite get();
    }

    private static final class Stopped {
        final Object view;
        final String url;
        final long at;

        Stopped(Object view, String url, long at) {
            this.view = view;
            this.url = url;
            this.at = at;
        }
    }

    private static final HomeSite NOWHERE = new HomeSite(Collections.<String>emptyList());

    private final HomeSiteSetting setting;
    private final Clock clock;
    private final Console console;
    private final ArrayDeque<Stopped> stopped = new ArrayDeque<>();
    private HomeSite home;

    public MainFrameGate(
        HomeSiteSetting setting,
        Clock clock,
        Console console) {
        this.setting = setting;
        this.clock = clock;
        this.console = console;
    }

    /** A request of `view` about to go out, from any thread. */
    public Outcome request(Object view, String url, String method, boolean isForMainFrame, boolean hasGesture) {
        if (!isForMainFrame || url == null || !(url.startsWith("https://") || url.startsWith("http://"))) {
            // A frame's request, or one of the page's own (data:, blob:, about:): the web's own
            // behaviour, which Android offers no decision for.
            return Outcome.PASS;
        }
        // With no home site known, nothing is on it: every request stops.
        if (homeSite().contains(url)) {
            return Outcome.PASS;
        }
        synchronized (this) {
            forgetOld();
            stopped.addLast(new Stopped(view, url, clock.millis()));
            while (stopped.size() > STOPPED_KEPT) {
                stopped.removeFirst();
            }
        }
        console.line(
            (isPost(method) ? "A form's data were not sent to " : "A page's request was not sent to ")
                + url
                + ": the address is not on the home site"
                + (hasGesture ? "; it goes to the system instead." : ", and no tap asked for it."));
        return hasGesture ? Outcome.STOP_AND_HAND_OUT : Outcome.STOP;
    }

    /** Whether `url` is a request of `view` that was stopped a moment ago. */
    public synchronized boolean wasStopped(Object view, String url) {
        forgetOld();
        for (Stopped entry : stopped) {
            if (entry.view == view && entry.url.equals(url)) {
                return true;
            }
        }
        return false;
    }

    /** The view is destroyed: what it had stopped goes. */
    public synchronized void viewDestroyed(Object view) {
        stopped.removeIf(entry -> entry.view == view);
    }

    /** The home site, read once it can be (null from the setting: not yet, asked again next time). */
    private synchronized HomeSite homeSite() {
        if (home == null) {
            final HomeSite found = setting.get();
            if (found == null) {
                return NOWHERE;
            }
            home = found;
            if (home.isEmpty()) {
                console.line("The app's home site is not set: every request of the page itself is stopped.");
            }
        }
        return home;
    }

    private static boolean isPost(String method) {
        return method == null || !"GET".equalsIgnoreCase(method);
    }

    private void forgetOld() {
        final long now = clock.millis();
        for (Iterator<Stopped> it = stopped.iterator(); it.hasNext(); ) {
            if (now - it.next().at >= STOPPED_KEPT_MS) {
                it.remove();
            }
        }
    }
}
