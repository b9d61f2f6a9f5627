package fr.vernakot.webview;

import java.net.URI;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.List;
import java.util.Map;

/**
 * Runs the web view's DownloadRequests (and HttpUrls, which resolves a redirect's Location) on the
 * texts given, for the download tests: texts in and out as hexadecimal UTF-8, one per line of the
 * standard input and output ("-" is none). The MIME type map and the cookie store are small fakes
 * with the platform's behaviour for the few entries the tests use.
 */
public final class DownloadsHarness {
    private static String in(String hex) {
        if (hex.equals("-")) {
            return null;
        }
        final byte[] bytes = new byte[hex.length() / 2];
        for (int i = 0; i < bytes.length; i++) {
            bytes[i] = (byte) Integer.parseInt(hex.substring(2 * i, 2 * i + 2), 16);
        }
        return new String(bytes, StandardCharsets.UTF_8);
    }

    private static String in16(String hex) {
        if (hex.equals("-")) {
            return null;
        }
        final StringBuilder text = new StringBuilder();
        for (int i = 0; i < hex.length(); i += 4) {
            text.append((char) Integer.parseInt(hex.substring(i, i + 4), 16));
        }
        return text.toString();
    }

    private static String out(String text) {
        if (text == null) {
            return "-";
        }
        final StringBuilder hex = new StringBuilder();
        for (byte b : text.getBytes(StandardCharsets.UTF_8)) {
            hex.append(String.format("%02x", b));
        }
        return hex.toString();
    }

    private static final String[][] MIME_TYPES = {
        {"pdf", "application/pdf"},
        {"txt", "text/plain"},
        {"html", "text/html"},
        {"png", "image/png"},
        {"zip", "application/zip"},
        {"php", "application/x-httpd-php"},
        {"apk", "application/vnd.android.package-archive"},
        // Android's map knows this one too: it must not turn every served file into a ".bin".
        {"bin", "application/octet-stream"},
    };

    private static final DownloadRequests.MimeTypes mimeTypes = new DownloadRequests.MimeTypes() {
        public String extensionFor(String mimeType) {
            for (String[] entry : MIME_TYPES) {
                if (entry[1].equals(mimeType)) {
                    return entry[0];
                }
            }
            return null;
        }

        public String mimeTypeFor(String extension) {
            for (String[] entry : MIME_TYPES) {
                if (entry[0].equals(extension)) {
                    return entry[1];
                }
            }
            return null;
        }
    };

    /** The web view's cookie store: cookies of a host, scoped to a path as RFC 6265 matches it. */
    private static final String[][] COOKIES = {
        {"site.example", "/", "lang=fr"},
        {"site.example", "/espace-client", "session=abc"},
        {"other.example", "/", "theirs=1"},
    };

    private static final DownloadRequests.CookieStore cookies = url -> {
        final URI uri = URI.create(url);
        final String path = uri.getRawPath() == null || uri.getRawPath().isEmpty() ? "/" : uri.getRawPath();
        final List<String> sent = new ArrayList<>();
        for (String[] cookie : COOKIES) {
            final String scope = cookie[1];
            final boolean inPath = path.equals(scope)
                || path.startsWith(scope) && (scope.endsWith("/") || path.charAt(scope.length()) == '/');
            if (cookie[0].equals(uri.getHost()) && inPath) {
                sent.add(cookie[2]);
            }
        }
        return sent.isEmpty() ? null : String.join("; ", sent);
    };

    public static void main(String[] arguments) throws java.io.IOException {
        final String mode = arguments[0];
        final String[] args = new String(System.in.readAllBytes(), StandardCharsets.US_ASCII).split("\n", -1);
        for (int i = 0; i < args.length - 1; i++) {
            switch (mode) {
                case "plain":
                    System.out.println(out(DownloadRequests.plainFileName(in(args[i]))));
                    break;
                case "resolve":
                    // The address a redirect came from and its Location, in UTF-16 code units (four
                    // hexadecimal digits each), so that a lone surrogate comes through.
                    System.out.println(out(HttpUrls.resolve(in16(args[i]), in16(args[i + 1]))));
                    i += 1;
                    break;
                case "disposition":
                    System.out.println(out(DownloadRequests.fileNameFromContentDisposition(in(args[i]))));
                    break;
                case "file name":
                    // Address, Content-Disposition and MIME type, as the download listener gets them.
                    System.out.println(out(DownloadRequests.fileName(in(args[i]), in(args[i + 1]), in(args[i + 2]), mimeTypes)));
                    i += 2;
                    break;
                case "headers": {
                    // The address where the redirects ended, the user agent, and whether the walk
                    // allows the cookies ("-" when it does not).
                    final DownloadRedirects.Result walk = in(args[i + 2]) == null
                        ? DownloadRedirects.Result.withoutCookies(in(args[i]), "not allowed")
                        : DownloadRedirects.Result.withCookies(in(args[i]));
                    final List<String> lines = new ArrayList<>();
                    for (Map.Entry<String, String> header : DownloadRequests.requestHeaders(walk, in(args[i + 1]), cookies).entrySet()) {
                        lines.add(header.getKey() + ": " + header.getValue());
                    }
                    System.out.println(out(String.join("\n", lines)));
                    i += 2;
                    break;
                }
                default:
                    throw new IllegalArgumentException(mode);
            }
        }
    }
}
