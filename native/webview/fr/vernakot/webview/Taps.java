package fr.vernakot.webview;

/**
 * Tells the user's taps on the page from its other touches: one finger down and up again without
 * moving beyond the touch slop, and without a second finger or a cancel in between. A scroll, a
 * fling or a pinch is no tap; nor is a key, which the view tells itself, nor the page's events. Plain
 * Java: the view hands in its touches and its slop in pixels.
 */
public final class Taps {
    /** AccessibilityNodeInfo.ACTION_CLICK: an accessibility service clicks a node for the user. */
    public static final int ACTION_CLICK = 0x10;

    /**
     * Whether an action that an accessibility service performs on the page's nodes is the user's tap
     * (TalkBack's double tap, Switch Access's select): a click, and nothing else. The page's own
     * accessibility events never are: the page sends a "clicked" event for a script's click() too.
     */
    public static boolean isTap(int accessibilityAction) {
        return accessibilityAction == ACTION_CLICK;
    }

    private final float slop;
    private boolean tracking;
    private float downX;
    private float downY;

    public Taps(float slopPx) {
        this.slop = slopPx;
    }

    /** The first finger touched the page. */
    public void down(float x, float y) {
        tracking = true;
        downX = x;
        downY = y;
    }

    /** The finger moved: beyond the slop, the touch is a scroll, not a tap. */
    public void move(float x, float y) {
        if (tracking && beyondSlop(x, y)) {
            tracking = false;
        }
    }

    /** A second finger came, or the system took the touch over (a scroll of a parent): no tap. */
    public void cancel() {
        tracking = false;
    }

    /** The finger left the page: true when that ends a tap. */
    public boolean up(float x, float y) {
        final boolean tap = tracking && !beyondSlop(x, y);
        tracking = false;
        return tap;
    }

    /** Beyond the slop, or not a distance at all (a coordinate that is no number, or infinite). */
    private boolean beyondSlop(float x, float y) {
        final float dx = x - downX;
        final float dy = y - downY;
        return !(dx * dx + dy * dy <= slop * slop);
    }
}
