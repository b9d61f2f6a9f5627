package fr.vernakot.webview;

/**
 * Which certificate error fails the page's own load. Every certificate error is refused (the
 * request is cancelled, never let through); the one of the page itself is a failed load like any
 * other (the screen's notice and reload), a resource's is only cancelled.
 */
public final class CertificateErrors {
    private CertificateErrors() {}

    /**
     * Whether the refused address `failingUrl` is the page's own load, given the view's address
     * `viewUrl` then (the page being loaded, for a top-level load). The view has no address yet
     * during its first load (behind a captive portal, say): nothing else can be loading then.
     */
    public static boolean isPageLoad(String viewUrl, String failingUrl) {
        if (failingUrl == null) {
            return false;
        }
        return viewUrl == null || viewUrl.equalsIgnoreCase(failingUrl);
    }
}
