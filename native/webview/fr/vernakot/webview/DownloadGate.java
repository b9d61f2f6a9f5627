package fr.vernakot.webview;

import java.util.Map;
import java.util.WeakHashMap;

/**
 * Which download starts go on to be asked about, and which are saved: the web view reports neither
 * the frame that started a download nor whether the user tapped, so the view's own touches (and key
 * presses, and clicks made through an accessibility service) are recorded here.
 *
 * As in browsers' rule for automatic downloads, the first download of a view, and the first after a
 * load that the app itself started (a reload, back or forward), may go without a tap (a "your file
 * will start shortly" page); a further one goes only if the user tapped the view since the previous
 * one, and is dropped otherwise. A page that loads another by itself frees no download: a page the
 * user's tap led to has that tap. Handing a download's address to
 * the system needs a tap within {@link #RECENT_TAP_MS}, like other launches. At most
 * {@link #SAVED_PER_MINUTE} downloads are saved in any minute, whatever the taps.
 */
public final class DownloadGate {
    public static final long RECENT_TAP_MS = 5_000;
    public static final int SAVED_PER_MINUTE = 5;
    static final long MINUTE_MS = 60_000;

    private static final class ViewState {
        long lastTapAt = Long.MIN_VALUE;
        boolean tappedSinceDownload;
        boolean downloadedSinceLoad;
    }

    private final Clock clock;
    private final Console console;
    private final Map<Object, ViewState> views = new WeakHashMap<>();
    private final RateLimit saved = new RateLimit(SAVED_PER_MINUTE, MINUTE_MS);

    public DownloadGate(Clock clock, Console console) {
        this.clock = clock;
        this.console = console;
    }

    /** The user tapped the view (a touch lifted, an activating key, an accessibility click). */
    public synchronized void tapped(Object view) {
        final ViewState state = state(view);
        state.lastTapAt = clock.millis();
        state.tappedSinceDownload = true;
    }

    /** The app started a load of the view (a reload, back or forward). */
    public synchronized void loadStarted(Object view) {
        state(view).downloadedSinceLoad = false;
    }

    /**
     * A download start of the view: true when it goes on to be asked about, false when it is dropped
     * (with a console line) because nothing of the user's came since the previous one.
     */
    public synchronized boolean started(Object view, String url) {
        final ViewState state = state(view);
        if (state.downloadedSinceLoad && !state.tappedSinceDownload) {
            console.line("A further download without a tap on the page was dropped: " + url);
            return false;
        }
        state.downloadedSinceLoad = true;
        state.tappedSinceDownload = false;
        return true;
    }

    /**
     * Whether the user tapped the view a moment ago: a download's address may go to the system. A
     * tap that the clock puts in the future (a clock gone backwards) is no recent one.
     */
    public synchronized boolean recentTap(Object view) {
        final ViewState state = views.get(view);
        if (state == null || state.lastTapAt == Long.MIN_VALUE) {
            return false;
        }
        final long since = clock.millis() - state.lastTapAt;
        return since >= 0 && since <= RECENT_TAP_MS;
    }

    /**
     * A download let through, about to be saved: true when fewer than {@link #SAVED_PER_MINUTE}
     * were saved in the last minute (this one is then counted), false (with a console line) beyond.
     */
    public synchronized boolean maySave(String url) {
        if (!saved.tryTake(clock.millis())) {
            console.line("More than " + SAVED_PER_MINUTE + " downloads in a minute: this one was not saved: " + url);
            return false;
        }
        return true;
    }

    private ViewState state(Object view) {
        ViewState state = views.get(view);
        if (state == null) {
            state = new ViewState();
            views.put(view, state);
        }
        return state;
    }
}
