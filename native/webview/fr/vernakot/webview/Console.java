package fr.vernakot.webview;

/** One line on the console (logcat on the phone). */
public interface Console {
    void line(String message);
}
