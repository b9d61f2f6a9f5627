package fr.vernakot.webview;

import java.io.IOException;
import java.net.HttpURLConnection;
import java.net.MalformedURLException;
import java.net.SocketTimeoutException;
import java.net.URL;
import java.net.URLConnection;
import java.util.HashSet;
import java.util.LinkedHashMap;
import java.util.Locale;
import java.util.Map;
import java.util.Set;
import java.util.concurrent.TimeUnit;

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
 * that crossed sites). The walk blocks on the network: it runs off the main thread, and gives up
 * {@link #DEADLINE_MS} after it began, however slowly a server answers (each hop waits only for the
 * time left, and is cut off when it passes), handing the address it reached over without the
 * cookies. Each Location is resolved as a browser resolves it (see HttpUrls), and one longer than
 * {@link #MAX_LOCATION_LENGTH} characters refuses the download.
 */
public final class DownloadRedirects {
    private DownloadRedirects() {}

    /** Redirects followed at most; one more refuses the download. */
    public static final int MAX_REDIRECTS = 10;
    /** The longest wait of a whole walk, every hop included. */
    public static final long DEADLINE_MS = 30_000;
    /** The longest Location followed; a longer one refuses the download. */
    public static final int MAX_LOCATION_LENGTH = 8_192;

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
    public static final String TOO_SLOW_TEXT =
        "The download's redirects could not be checked in time (the server answered too slowly): it is fetched without"
            + " the session's cookies.";
    public static final String LOCATION_TOO_LONG_TEXT =
        "The download is redirected to an address longer than " + MAX_LOCATION_LENGTH + " characters: not downloading.";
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
        /**
         * Sends HEAD to `url` with exactly these headers, waiting `timeLeftMs` at most (never less
         * than 1); throws on a failure of the network, that wait's end included.
         */
        Response head(String url, Map<String, String> headers, long timeLeftMs) throws IOException;
    }

    /** A monotonic clock of the JVM's own, for the walk's deadline. */
    private static final Clock MONOTONIC = () -> TimeUnit.NANOSECONDS.toMillis(System.nanoTime());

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

    /** The walk over the real network, {@link #DEADLINE_MS} at most. */
    public static Result walk(String url, String userAgent, HomeSite home, DownloadRequests.CookieStore cookies) {
        return walk(url, userAgent, home, cookies, new HttpNetwork(), MONOTONIC, DEADLINE_MS);
    }

    /**
     * Follows the redirects of `url` with HEAD requests, hop by hop, and says where they end,
     * `deadlineMs` after it began on `clock` at the latest. No address and no answer makes it
     * throw: one that cannot be fetched ends the walk as the result says. `home` is never null (an
     * empty HomeSite, and no hop carries the cookies).
     */
    public static Result walk(
        String url,
        String userAgent,
        HomeSite home,
        DownloadRequests.CookieStore cookies,
        Network network,
        Clock clock,
        long deadlineMs
    ) {
        String address = url;
        if (!isHttp(address)) {
            return Result.refusal(NOT_HTTP_TEXT);
        }
        final long start = clock.millis();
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
            // A clock that went backwards counts as no time spent, never as more time left.
            final long timeLeft = deadlineMs - Math.max(0, clock.millis() - start);
            if (timeLeft <= 0) {
                return Result.withoutCookies(address, TOO_SLOW_TEXT);
            }
            final Response response;
            try {
                response = network.head(address, headers, timeLeft);
            } catch (IOException | RuntimeException e) {
                final boolean late = e instanceof SocketTimeoutException || clock.millis() - start >= deadlineMs;
                return Result.withoutCookies(address, late ? TOO_SLOW_TEXT : NETWORK_FAILED_TEXT);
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
            if (response.location != null && response.location.length() > MAX_LOCATION_LENGTH) {
                return Result.refusal(LOCATION_TOO_LONG_TEXT);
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
     * The address a Location header points to, resolved against the hop's address as a browser
     * resolves it; null when there is none, or it is not http(s).
     */
    private static String resolve(String address, String location) {
        if (location == null || location.trim().isEmpty()) {
            return null;
        }
        return HttpUrls.resolve(address, location);
    }

    /**
     * HEAD over HttpURLConnection: no redirect followed, no cache, the connection closed after the
     * answer. The connect and read timeouts are the time left, and a watchdog disconnects when it
     * passes: a read timeout alone starts again with every byte, so a server that drips its answer
     * would hold the hop for as long as it likes.
     */
    public static final class HttpNetwork implements Network {
        @Override
        public Response head(String url, Map<String, String> headers, long timeLeftMs) throws IOException {
            final URLConnection opened = new URL(url).openConnection();
            if (!(opened instanceof HttpURLConnection)) {
                throw new IOException("Not an http(s) connection: " + url);
            }
            final HttpURLConnection connection = (HttpURLConnection) opened;
            final int timeout = (int) Math.min(timeLeftMs, Integer.MAX_VALUE);
            final CutOff cutOff = new CutOff(connection, timeout);
            final Thread watchdog = new Thread(cutOff, "download-redirects-watchdog");
            watchdog.start();
            try {
                connection.setInstanceFollowRedirects(false);
                connection.setUseCaches(false);
                connection.setConnectTimeout(timeout);
                connection.setReadTimeout(timeout);
                connection.setRequestMethod("HEAD");
                for (Map.Entry<String, String> header : headers.entrySet()) {
                    connection.setRequestProperty(header.getKey(), header.getValue());
                }
                final int status;
                try {
                    status = connection.getResponseCode();
                } catch (IOException e) {
                    if (cutOff.answered()) {
                        throw e;
                    }
                    throw new SocketTimeoutException("No answer in time from " + url);
                }
                if (!cutOff.answered()) {
                    // Cut off: what was read of the answer until then may pass for all of it.
                    throw new SocketTimeoutException("No whole answer in time from " + url);
                }
                if (status < 0) {
                    throw new IOException("Not an HTTP answer from " + url);
                }
                return new Response(status, connection.getHeaderField("Location"));
            } finally {
                watchdog.interrupt();
                connection.disconnect();
            }
        }

        /** The watchdog: disconnects once the time is spent, unless the answer came first. */
        private static final class CutOff implements Runnable {
            private final HttpURLConnection connection;
            private final int timeoutMs;
            private boolean answered;
            private boolean cut;

            CutOff(HttpURLConnection connection, int timeoutMs) {
                this.connection = connection;
                this.timeoutMs = timeoutMs;
            }

            @Override
            public void run() {
                try {
                    Thread.sleep(timeoutMs);
                } catch (InterruptedException e) {
                    // The hop ended in time.
                    return;
                }
                synchronized (this) {
                    if (answered) {
                        return;
                    }
                    cut = true;
                }
                connection.disconnect();
            }

            /**
             * The answer, or a failure, came: true when it came before the watchdog cut the
             * connection (which it no longer does).
             */
            synchronized boolean answered() {
                answered = true;
                return !cut;
            }
        }
    }
}
