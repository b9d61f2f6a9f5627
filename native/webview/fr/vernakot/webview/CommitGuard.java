package fr.vernakot.webview;

/**
 * The last guard on what the view shows. The view decides about every navigation it is offered, but
 * Chromium does not offer them all: a form posted to the home site and answered 307 or 308 to
 * another host stays a post, which is neither offered nor shown to the page's request gate, and
 * loads. So every main-frame address that the view starts, enters into its history or commits is
 * passed here: one off the home site is never left on the screen.
 *
 * On the home site are its http(s) addresses (see HomeSite), the empty page a view starts with
 * (about:blank) and the home site's own blob: addresses; every other address is off it (another
 * host, another scheme: data:, file:, javascript:, ...). Off it, the view stops and shows again the
 * page it showed last, loaded anew (a GET: no form is sent again, and the off-site entry is left
 * behind, never ahead in the history), or the home page when it showed none yet or when the guard
 * acted less than {@link #AGAIN_WITHIN_MS} ago (so that two pages sending the view to each other
 * cannot loop). With no home site known, nothing is on it, and the view is left blank.
 *
 * Plain Java: the clock and the console are handed in. Not thread-safe: the view's callbacks all
 * come on the main thread.
 */
public final class CommitGuard {
    /** The guard acting again within this time shows the home page instead of the last page. */
    public static final long AGAIN_WITHIN_MS = 10_000;

    public static final String BLANK = "about:blank";

    /** What the view does with a main-frame address. */
    public enum Action {
        /** The address is the home site's: the view goes on. */
        KEEP,
        /** The view stops and loads {@link Decision#url}, the page it showed last. */
        SHOW_AGAIN,
        /** The view stops and loads {@link Decision#url}, the home page. */
        SHOW_HOME,
        /** No home site is known: the view stops and shows the empty page. */
        SHOW_BLANK,
        /**
         * The view reports again the address that the guard acted on (its start, its history entry
         * and its commit each come): nothing more to do, and nothing to show of it.
         */
        ACTED,
    }

    public static final class Decision {
        public final Action action;
        /** What to load instead; null for {@link Action#KEEP}. */
        public final String url;

        public Decision(Action action, String url) {
            this.action = action;
            this.url = url;
        }

        public boolean keeps() {
            return action == Action.KEEP;
        }

        /** Whether the view is to stop and load {@link #url}. */
        public boolean redirects() {
            return url != null;
        }
    }

    private static final Decision KEEP = new Decision(Action.KEEP, null);
    private static final Decision ACTED = new Decision(Action.ACTED, null);

    private final HomeSite home;
    private final Clock clock;
    private final Console console;
    private String lastShown;
    private long actedAt;
    private boolean acted;
    /** The address the guard acted on last, until an address of the home site comes. */
    private String refused;

    public CommitGuard(HomeSite home, Clock clock, Console console) {
        this.home = home == null ? HomeSite.parse(null) : home;
        this.clock = clock;
        this.console = console;
    }

    /** Whether `url` may stay on the screen as the main frame's page. */
    public boolean allows(String url) {
        if (url == null || url.equals(BLANK) || url.startsWith(BLANK + "#")) {
            // Nothing to show, or a view's empty page.
            return true;
        }
        if (url.startsWith("blob:")) {
            return home.contains(url.substring("blob:".length()));
        }
        return home.contains(url);
    }

    /** A main-frame address that the view started, entered into its history or committed. */
    public Decision seen(String url) {
        if (allows(url)) {
            if (url != null && (url.startsWith("https://") || url.startsWith("http://"))) {
                lastShown = url;
                refused = null;
            }
            return KEEP;
        }
        if (url.equals(refused)) {
            return ACTED;
        }
        refused = url;
        final long now = clock.millis();
        final boolean again = acted && now - actedAt >= 0 && now - actedAt < AGAIN_WITHIN_MS;
        acted = true;
        actedAt = now;
        final String homeUrl = home.homeUrl();
        final Decision decision;
        if (homeUrl == null) {
            decision = new Decision(Action.SHOW_BLANK, BLANK);
        } else if (lastShown != null && !again) {
            decision = new Decision(Action.SHOW_AGAIN, lastShown);
        } else {
            decision = new Decision(Action.SHOW_HOME, homeUrl);
        }
        console.line("The view was taken off the home site (" + shortened(url) + "): it shows " + decision.url + " instead.");
        return decision;
    }

    /** An address for the console: its scheme and host, or its scheme alone (a data: page is the page). */
    private static String shortened(String url) {
        final int scheme = url.indexOf(':');
        if (scheme < 0) {
            return "an address without a scheme";
        }
        if (url.startsWith("://", scheme)) {
            int end = scheme + 3;
            while (end < url.length() && "/?#".indexOf(url.charAt(end)) < 0) {
                end++;
            }
            return url.substring(0, Math.min(end, scheme + 3 + 253));
        }
        return "a " + url.substring(0, Math.min(scheme + 1, 32)) + " address";
    }
}
