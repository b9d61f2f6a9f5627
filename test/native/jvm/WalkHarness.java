package fr.vernakot.webview;

import java.io.IOException;
import java.net.SocketTimeoutException;
import java.nio.charset.StandardCharsets;
import java.util.HashMap;
import java.util.Map;

/**
 * Walks download redirects over a fake network on a fake clock, for the walk's own rules (its
 * deadline, the time each hop may wait, the bound on a Location) in test/native/redirects.test.mjs;
 * the real network is RedirectsHarness's. The home site is https://home.example.
 *
 * Standard input, a line each, fields separated by tabs: `hop URL STATUS LOCATION TAKES_MS` (the
 * answer to a HEAD of URL, which moves the clock on by TAKES_MS, backwards when negative; STATUS
 * "fail" or "timeout" for a network failure or a timeout after that time; LOCATION "-" for none,
 * and TEXT*N for TEXT padded with "a" to N characters), then `walk URL DEADLINE_MS USER_AGENT` ("-"
 * for none, for either). For each walk it prints each request with the time it was given and its headers
 * ("HEAD URL within MS | NAME: VALUE ...") and the result. The session's cookie is "session=abc",
 * none under /none/ and an empty one under /empty/.
 */
public final class WalkHarness {
    private static long now = 1_000_000;

    private static String expanded(String text) {
        final int star = text.lastIndexOf('*');
        if (star < 0) {
            return text;
        }
        final StringBuilder padded = new StringBuilder(text.substring(0, star));
        final int length = Integer.parseInt(text.substring(star + 1));
        while (padded.length() < length) {
            padded.append('a');
        }
        return padded.toString();
    }

    /** An address for the output: a long one by its start and its length. */
    private static String shown(String url) {
        return url.length() <= 100 ? url : url.substring(0, 40) + "… (" + url.length() + " characters)";
    }

    public static void main(String[] arguments) throws IOException {
        final Map<String, String[]> hops = new HashMap<>();
        final HomeSite home = HomeSite.parse("https://home.example");
        // No cookie under /none/, an empty one under /empty/.
        final DownloadRequests.CookieStore cookies =
            url -> url.contains("/none/") ? null : url.contains("/empty/") ? "" : "session=abc";
        final DownloadRedirects.Network network = (url, headers, timeLeftMs) -> {
            final StringBuilder sent = new StringBuilder();
            for (Map.Entry<String, String> header : headers.entrySet()) {
                sent.append(" | ").append(header.getKey()).append(": ").append(header.getValue());
            }
            System.out.println("HEAD " + shown(url) + " within " + timeLeftMs + sent);
            final String[] hop = hops.get(url);
            if (hop == null) {
                throw new IOException("no such host");
            }
            now += Long.parseLong(hop[3]);
            if (hop[1].equals("fail")) {
                throw new IOException("connection reset");
            }
            if (hop[1].equals("timeout")) {
                throw new SocketTimeoutException("read timed out");
            }
            return new DownloadRedirects.Response(Integer.parseInt(hop[1]), hop[2].equals("-") ? null : expanded(hop[2]));
        };
        final String input = new String(System.in.readAllBytes(), StandardCharsets.UTF_8);
        for (String line : input.split("\n")) {
            if (line.isEmpty()) {
                continue;
            }
            final String[] fields = line.split("\t", -1);
            if (fields[0].equals("hop")) {
                hops.put(fields[1], new String[] {fields[1], fields[2], fields[3], fields[4]});
                continue;
            }
            final String agent = fields[3].equals("-") ? null : fields[3];
            final DownloadRedirects.Result walk = DownloadRedirects.walk(
                fields[1].equals("-") ? null : fields[1], agent, home, cookies, network, () -> now, Long.parseLong(fields[2]));
            if (walk.refused()) {
                System.out.println("refused: " + walk.reason);
            } else {
                System.out.println("hand over " + shown(walk.url) + (walk.cookiesAllowed ? " with cookies" : " without cookies: " + walk.reason));
            }
        }
    }
}
