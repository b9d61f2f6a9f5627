package fr.vernakot.webview;

import java.util.ArrayDeque;

/**
 * At most a number of events in any window of time: an event beyond it is refused and not counted.
 * Plain Java: the caller hands in the time. Not thread-safe: its owner synchronizes. A clock that
 * goes backwards frees nothing: an event counts until the clock is a whole window past it.
 */
final class RateLimit {
    private final int max;
    private final long windowMs;
    private final ArrayDeque<Long> taken = new ArrayDeque<>();

    RateLimit(int max, long windowMs) {
        this.max = max;
        this.windowMs = windowMs;
    }

    /** True, and the event counted, when fewer than the maximum came within the window before `now`. */
    boolean tryTake(long now) {
        while (!taken.isEmpty() && now - taken.peekFirst() >= windowMs) {
            taken.removeFirst();
        }
        if (taken.size() >= max) {
            return false;
        }
        taken.addLast(now);
        return true;
    }
}
