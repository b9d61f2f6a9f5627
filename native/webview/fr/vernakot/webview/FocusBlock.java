package fr.vernakot.webview;

/**
 * Keeps keyboard and switch focus out of the page while the app covers it (the progress ring over a
 * loading page, when the page is also hidden from assistive technologies). Plain Java: the page's
 * view is handed in.
 *
 * Covering blocks focus to the page's view and its content; focus that was in the page leaves it
 * (Android hands it to the first view that takes focus, outside touch mode). Uncovering lets focus in
 * again, and gives it back to the page if covering took it and the focus is still where it went then,
 * or nowhere: a user who moved it meanwhile keeps it where they put it. A request for the page's focus while covered (the app asks as the
 * page shows, which may reach the view just before the page is uncovered) waits until uncovered.
 */
public final class FocusBlock {
    /** The page's view, as far as focus goes. */
    public interface Page {
        /** Whether the page, or something in it, has focus. */
        boolean hasFocus();

        /** Blocks (true) or allows (false) focus to the page and its content. */
        void blockFocus(boolean blocked);

        /** Takes focus away from the page. */
        void clearFocus();

        /** Gives focus to the page. */
        void focus();

        /** The view on the screen that has focus, or null. */
        Object focused();
    }

    private final Page page;
    private boolean blocked;
    private boolean tookFocus;
    private Object movedTo;
    private boolean focusAsked;

    public FocusBlock(Page page) {
        this.page = page;
    }

    public void setBlocked(boolean value) {
        if (value == blocked) {
            return;
        }
        blocked = value;
        if (value) {
            tookFocus = page.hasFocus();
            page.blockFocus(true);
            if (tookFocus) {
                page.clearFocus();
                movedTo = page.focused();
            }
            return;
        }
        page.blockFocus(false);
        final Object now = page.focused();
        if (focusAsked || (tookFocus && (now == null || now == movedTo))) {
            page.focus();
        }
        // (Covering sets tookFocus anew.)
        focusAsked = false;
        movedTo = null;
    }

    /** The app asks for the page to take focus: now, or as soon as it is no longer covered. */
    public void requestFocus() {
        if (blocked) {
            focusAsked = true;
        } else {
            page.focus();
        }
    }
}
