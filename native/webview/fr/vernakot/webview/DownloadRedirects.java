package fr.vernakot.webview;

import java.io.IOException;
import java.net.HttpURLConnection;
import java.net.MalformedURLException;
import java.net.URL;
import java.net.URLConnection;
import java.util.HashSet;
import java.util.LinkedHashMap;
import java.util.Locale;
import java.util.Map;
import java.util.Set;

/**
 * The redirects of a download, walked before the download manager is given its address. The
 * download manager follows redirects itself and sends the request's headers again on every hop, to
 * any host and over http: handed the session's cookies, it would pass them on to wherever the server
 * points. So the app follows the redirects first, with HEAD requests (a single-use link is not
 * fetched twice), and hands over the address where they end, with the cookies only when every hop
 * was an https address of the home site.
 *
 * Each hop carries the web view's user agent, and the session's cookies only while the walk has not
 * left the home site's https addresses: once a server elsewhere, or one over http, chose where the
 * walk goes, no later hop carries them (as a browser keeps its same-site cookies from a redirect
 * that crossed sites). The walk blocks on the network: it runs off the main thread.
 */
public final class DownloadRedirects {
    private DownloadRedirects() {}

    /** Redirects followed at most; one more refuses the download. */
    public static final int MAX_REDIRECTS = 10;

    public static final String NOT_HOME_TEXT =
        "The download's address is not an https address of the home site: it is fetched without the session's cookies.";
    public static final String CROSSED_TEXT =
        "The download came to the home site through a redirect from elsewhere or over http: it is fetched without the"
            + " session's cookies.";
    public static final String HEAD_REFUSED_TEXT =
        "The server refused a HEAD request for the download, so its redirects cannot be checked without fetching it"
            + " twice: it is fetched without the session's cookies.";
    public static final String NETWORK_FAILED_TEXT =
        "The download's redirects could not be checked (the network failed): it is fetched without the session's cookies.";
    public static final String LOOP_TEXT = "The download's redirects go round in a loop: not downloading.";
    public static final String TOO_MANY_TEXT =
        "The download is redirected more than " + MAX_REDIRECTS + " times: not downloading.";
    public static final String NOT_HTTP_TEXT =
        "The download's address, or the address it is redirected to, is not an http(s) address: not downloading.";

    /** One answer of a server to a HEAD request. */
    public static final class Response {
        public final int status;
        /** The Location header as sent, or null. */
        public final String location;

        public Response(int status, String location) {
            this.status = status;
            this.location = location;
        }
    }

    /** The network: one HEAD request, following no redirect. */
    public interface Network {
        /** Sends HEAD to `url` with exactly these headers; throws on a failure of the network. */
        Response head(String url, Map<String, String> headers) throws IOException;
    }

    /** What the walk found: the address to hand over and whether it may carry the cookies, or a refusal. */
    public static final class Result {
        /** The address to hand the download manager; null when the download is refused. */
        public final String url;
        /** True when the download manager may send the session's cookies for `url`. */
        public final boolean cookiesAllowed;
        /** Why the cookies are not sent, or why the download is refused: a console line; null when neither. */
        public final String reason;

        private Result(String url, boolean cookiesAllowed, String reason) {
            this.url = url;
            this.cookiesAllowed = cookiesAllowed;
            this.reason = reason;
        }

        public boolean refused() {
            return url == null;
        }

        static Result withCookies(String url) {
            return new Result(url, true, null);
        }

        static Result withoutCookies(String url, String reason) {
            return new Result(url, false, reason);
        }

        static Result refusal(String reason) {
            return new Result(null, false, reason);
        }
    }

    /** {@link #walk(String, String, HomeSite, DownloadRequests.CookieStore, Network)} over the real network. */
    public static Result walk(String url, String userAgent, HomeSite home, DownloadRequests.CookieStore cookies) {
        return walk(url, userAgent, home, cookies, new HttpNetwork());
    }

    /**
     * Follows the redirects of `url` with HEAD requests, hop by hop, and says where they end. No
     * address and no answer makes it throw: one that cannot be fetched ends the walk as the result
     * says. `home` is never null (an empty HomeSite, and no hop carries the cookies).
     */
    public static Result walk(
        String url,
        String userAgent,
        HomeSite home,
        DownloadRequests.CookieStore cookies,
        Network network
    ) {
        String address = url;
        if (!isHttp(address)) {
            return Result.refusal(NOT_HTTP_TEXT);
        }
        final Set<String> visited = new HashSet<>();
        boolean onHome = true;
        for (int redirects = 0; ; redirects++) {
            visited.add(address);
            onHome = onHome && home.containsSecure(address);
            final Map<String, String> headers = new LinkedHashMap<>();
            if (onHome) {
                final String cookie = cookies.cookiesFor(address);
                if (cookie != null && !cookie.isEmpty()) {
                    headers.put("Cookie", cookie);
                }
            }
            if (userAgent != null && !userAgent.isEmpty()) {
                headers.put("User-Agent", userAgent);
            }
            final Response response;
            try {
                response = network.head(address, headers);
            } catch (IOException | RuntimeException e) {
                return Result.withoutCookies(address, NETWORK_FAILED_TEXT);
            }
            if (response.status == HttpURLConnection.HTTP_BAD_METHOD || response.status == HttpURLConnection.HTTP_NOT_IMPLEMENTED) {
                return Result.withoutCookies(address, HEAD_REFUSED_TEXT);
            }
            if (!isRedirect(response.status)) {
                if (onHome) {
                    return Result.withCookies(address);
                }
                return Result.withoutCookies(address, home.containsSecure(address) ? CROSSED_TEXT : NOT_HOME_TEXT);
            }
            final String next = resolve(address, response.location);
            if (next == null) {
                return Result.refusal(NOT_HTTP_TEXT);
            }
            if (visited.contains(next)) {
                return Result.refusal(LOOP_TEXT);
            }
            if (redirects == MAX_REDIRECTS) {
                return Result.refusal(TOO_MANY_TEXT);
            }
            address = next;
        }
    }

    private static boolean isRedirect(int status) {
        return status == 301 || status == 302 || status == 303 || status == 307 || status == 308;
    }

    private static boolean isHttp(String address) {
        if (address == null) {
            return false;
        }
        try {
            final String protocol = new URL(address).getProtocol().toLowerCase(Locale.ROOT);
            return protocol.equals("http") || protocol.equals("https");
        } catch (MalformedURLException e) {
            return false;
        }
    }

    /**
     * The address a Location header points to, resolved against the hop's address; null when there
     * is none, or it is not http(s).
     */
    private static String resolve(String address, String location) {
        if (location == null || location.trim().isEmpty()) {
            return null;
        }
        try {
            final URL base = new URL(address);
            String relative = location.trim();
            if (relative.startsWith("?")) {
                // A query alone keeps the whole path (RFC 3986, as browsers resolve it); java.net.URL
                // would drop its last segment.
                relative = (base.getPath().isEmpty() ? "/" : base.getPath()) + relative;
            }
            final String next = new URL(base, relative).toString();
            return isHttp(next) ? next : null;
        } catch (MalformedURLException e) {
            return null;
        }
    }

    /**
     * HEAD over HttpURLConnection: no redirect followed, no cache, bounded waits, the connection
     * closed after the answer.
     */
    public static final class HttpNetwork implements Network {
        public static final int TIMEOUT_MS = 15_000;
        private final int timeoutMs;

        public HttpNetwork() {
            this(TIMEOUT_MS);
        }

        /** For the tests, a shorter wait. */
        HttpNetwork(int timeoutMs) {
            this.timeoutMs = timeoutMs;
        }

        @Override
        public Response head(String url, Map<String, String> headers) throws IOException {
            final URLConnection opened = new URL(url).openConnection();
            if (!(opened instanceof HttpURLConnection)) {
                throw new IOException("Not an http(s) connection: " + url);
            }
            final HttpURLConnection connection = (HttpURLConnection) opened;
            try {
                connection.setInstanceFollowRedirects(false);
                connection.setUseCaches(false);
                connection.setConnectTimeout(timeoutMs);
                connection.setReadTimeout(timeoutMs);
                connection.setRequestMethod("HEAD");
                for (Map.Entry<String, String> header : headers.entrySet()) {
                    connection.setRequestProperty(header.getKey(), header.getValue());
                }
                final int status = connection.getResponseCode();
                if (status < 0) {
                    throw new IOException("Not an HTTP answer from " + url);
                }
                return new Response(status, connection.getHeaderField("Location"));
            } finally {
                connection.disconnect();
            }
        }
    }
}
