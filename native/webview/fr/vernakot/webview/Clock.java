package fr.vernakot.webview;

/** Milliseconds of a monotonic clock (SystemClock.elapsedRealtime on the phone). */
public interface Clock {
    long millis();
}
