package fr.vernakot.webview;

import java.math.BigInteger;
import java.net.IDN;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import java.util.Locale;

/**
 * http(s) addresses read as a browser reads them (the WHATWG URL standard's parser, for the http and
 * https schemes only): a redirect's Location is resolved against the address it came from as
 * Chromium resolves it, so that the walk of a download's redirects goes where the download manager
 * would go. Where java.net.URI or java.net.URL read an address another way (a backslash, which a
 * browser reads as a slash; a query alone, which keeps the whole path; "//" inside a path, which
 * stays a path; a space or a character beyond ASCII, which a browser percent-encodes), this follows
 * the browser.
 *
 * The answer is the address serialized as a browser serializes it (percent-encoded, host in lower
 * case and in ASCII, default port left out), which every parser reads the same way; null when the
 * reference is no address, or not an http(s) one. Host names beyond ASCII go through java.net.IDN
 * (IDNA 2003), close to the browser's UTS 46 processing for the names in use. Plain Java: nothing
 * here throws.
 */
public final class HttpUrls {
    private HttpUrls() {}

    /** The parts of a parsed address; the path is its segments, already percent-encoded. */
    private static final class Url {
        String scheme;
        String username = "";
        String password = "";
        String host;
        /** The port, when it is not the scheme's own; null when it is. */
        String port;
        List<String> path = new ArrayList<>();
        String query;
        String fragment;

        Url copy() {
            final Url url = new Url();
            url.scheme = scheme;
            url.username = username;
            url.password = password;
            url.host = host;
            url.port = port;
            url.path = new ArrayList<>(path);
            url.query = query;
            url.fragment = fragment;
            return url;
        }

        String serialized() {
            final StringBuilder out = new StringBuilder(scheme).append("://");
            if (!username.isEmpty() || !password.isEmpty()) {
                out.append(username);
                if (!password.isEmpty()) {
                    out.append(':').append(password);
                }
                out.append('@');
            }
            out.append(host);
            if (port != null) {
                out.append(':').append(port);
            }
            for (String segment : path) {
                out.append('/').append(segment);
            }
            if (query != null) {
                out.append('?').append(query);
            }
            if (fragment != null) {
                out.append('#').append(fragment);
            }
            return out.toString();
        }
    }

    /** The address `reference` points to from `base` (an absolute address); null as said above. */
    public static String resolve(String base, String reference) {
        if (base == null || reference == null) {
            return null;
        }
        final Url parsedBase = parse(base, null);
        if (parsedBase == null) {
            return null;
        }
        final Url url = parse(reference, parsedBase);
        return url == null ? null : url.serialized();
    }

    private static boolean isSlash(int c) {
        return c == '/' || c == '\\';
    }

    private static boolean isAsciiAlpha(int c) {
        return (c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z');
    }

    private static boolean isAsciiDigit(int c) {
        return c >= '0' && c <= '9';
    }

    /** The end of the input, as a code point. */
    private static final int EOF = -1;

    /** The parser's state over the input's code points. */
    private static final class Input {
        final int[] points;
        int at;

        Input(String text) {
            // Spaces and C0 controls at either end go; tabs and line breaks go wherever they are.
            int from = 0;
            int to = text.length();
            while (from < to && text.charAt(from) <= ' ') {
                from++;
            }
            while (to > from && text.charAt(to - 1) <= ' ') {
                to--;
            }
            final StringBuilder kept = new StringBuilder(to - from);
            for (int i = from; i < to; i++) {
                final char c = text.charAt(i);
                if (c != '\t' && c != '\n' && c != '\r') {
                    kept.append(c);
                }
            }
            points = kept.codePoints().toArray();
        }

        int peek(int offset) {
            final int i = at + offset;
            return i < points.length ? points[i] : EOF;
        }

        /** The text from `from` up to the current position. */
        String text(int from) {
            return new String(points, from, at - from);
        }
    }

    /** An absolute address, or `text` resolved against `base`; null when it is not http(s). */
    private static Url parse(String text, Url base) {
        final Input in = new Input(text);
        final String scheme = scheme(in);
        if (scheme == null) {
            // No scheme: relative to the base.
            in.at = 0;
            if (base == null) {
                return null;
            }
            return relative(in, base);
        }
        if (!scheme.equals("http") && !scheme.equals("https")) {
            return null;
        }
        if (base != null && base.scheme.equals(scheme)) {
            // "https:x" from an https page is relative; "https://x" is not.
            if (in.peek(0) == '/' && in.peek(1) == '/') {
                return authority(in, scheme);
            }
            return relative(in, base);
        }
        // "http:x", "http:/x", "http:\\x": the host comes next, whatever slashes lead to it.
        return authority(in, scheme);
    }

    /** The scheme, lower case, with its colon consumed; null when the text has none. */
    private static String scheme(Input in) {
        if (!isAsciiAlpha(in.peek(0))) {
            return null;
        }
        int i = 1;
        while (true) {
            final int c = in.peek(i);
            if (isAsciiAlpha(c) || isAsciiDigit(c) || c == '+' || c == '-' || c == '.') {
                i++;
            } else if (c == ':') {
                final String scheme = new String(in.points, 0, i).toLowerCase(Locale.ROOT);
                in.at = i + 1;
                return scheme;
            } else {
                return null;
            }
        }
    }

    /** A reference without a scheme of its own (or with the base's), at `in`'s position. */
    private static Url relative(Input in, Url base) {
        final int c = in.peek(0);
        if (isSlash(c)) {
            if (isSlash(in.peek(1))) {
                return authority(in, base.scheme);
            }
            final Url url = base.copy();
            url.path.clear();
            url.query = null;
            url.fragment = null;
            in.at++;
            return path(in, url);
        }
        final Url url = base.copy();
        url.fragment = null;
        if (c == EOF) {
            return url;
        }
        if (c == '?') {
            in.at++;
            return query(in, url);
        }
        if (c == '#') {
            in.at++;
            return fragment(in, url);
        }
        url.query = null;
        if (!url.path.isEmpty()) {
            url.path.remove(url.path.size() - 1);
        }
        return path(in, url);
    }

    /** The authority (any further slashes skipped), then the path, query and fragment. */
    private static Url authority(Input in, String scheme) {
        while (isSlash(in.peek(0))) {
            in.at++;
        }
        final int start = in.at;
        while (true) {
            final int c = in.peek(0);
            if (c == EOF || isSlash(c) || c == '?' || c == '#') {
                break;
            }
            in.at++;
        }
        final String authority = in.text(start);
        final Url url = new Url();
        url.scheme = scheme;
        final int at = authority.lastIndexOf('@');
        String hostAndPort = authority;
        if (at >= 0) {
            final String userinfo = authority.substring(0, at);
            final int colon = userinfo.indexOf(':');
            url.username = encode(colon < 0 ? userinfo : userinfo.substring(0, colon), USERINFO);
            url.password = colon < 0 ? "" : encode(userinfo.substring(colon + 1), USERINFO);
            hostAndPort = authority.substring(at + 1);
        }
        // The port's colon is the first one outside an IPv6 address's brackets.
        int colon = hostAndPort.length();
        boolean inBrackets = false;
        for (int i = 0; i < hostAndPort.length(); i++) {
            final char c = hostAndPort.charAt(i);
            if (c == '[') {
                inBrackets = true;
            } else if (c == ']') {
                inBrackets = false;
            } else if (c == ':' && !inBrackets) {
                colon = i;
                break;
            }
        }
        url.host = host(hostAndPort.substring(0, colon));
        if (url.host == null) {
            return null;
        }
        final String port = colon < hostAndPort.length() ? hostAndPort.substring(colon + 1) : "";
        if (!port.isEmpty()) {
            int value = 0;
            for (int i = 0; i < port.length(); i++) {
                if (!isAsciiDigit(port.charAt(i))) {
                    return null;
                }
                value = value * 10 + (port.charAt(i) - '0');
                if (value > 65535) {
                    return null;
                }
            }
            final int defaultPort = scheme.equals("https") ? 443 : 80;
            url.port = value == defaultPort ? null : String.valueOf(value);
        }
        if (isSlash(in.peek(0))) {
            in.at++;
        }
        return path(in, url);
    }

    private static boolean isDoubleDot(String segment) {
        final String lower = segment.toLowerCase(Locale.ROOT);
        return lower.equals("..") || lower.equals(".%2e") || lower.equals("%2e.") || lower.equals("%2e%2e");
    }

    private static boolean isSingleDot(String segment) {
        return segment.equals(".") || segment.equalsIgnoreCase("%2e");
    }

    /** Path segments up to the query or fragment (a backslash is a slash); "." and ".." resolved. */
    private static Url path(Input in, Url url) {
        final StringBuilder segment = new StringBuilder();
        while (true) {
            final int c = in.peek(0);
            if (c == EOF || isSlash(c) || c == '?' || c == '#') {
                final String text = segment.toString();
                segment.setLength(0);
                final boolean last = !isSlash(c);
                if (isDoubleDot(text)) {
                    if (!url.path.isEmpty()) {
                        url.path.remove(url.path.size() - 1);
                    }
                    if (last) {
                        url.path.add("");
                    }
                } else if (isSingleDot(text)) {
                    if (last) {
                        url.path.add("");
                    }
                } else {
                    url.path.add(text);
                }
                in.at++;
                if (c == EOF) {
                    return url;
                }
                if (c == '?') {
                    return query(in, url);
                }
                if (c == '#') {
                    return fragment(in, url);
                }
            } else {
                appendEncoded(segment, c, PATH);
                in.at++;
            }
        }
    }

    private static Url query(Input in, Url url) {
        final int start = in.at;
        while (in.peek(0) != EOF && in.peek(0) != '#') {
            in.at++;
        }
        url.query = encode(in.text(start), SPECIAL_QUERY);
        if (in.peek(0) == '#') {
            in.at++;
            return fragment(in, url);
        }
        return url;
    }

    private static Url fragment(Input in, Url url) {
        final int start = in.at;
        in.at = in.points.length;
        url.fragment = encode(in.text(start), FRAGMENT);
        return url;
    }

    // The characters each part percent-encodes beyond the C0 controls and everything above "~".
    private static final String FRAGMENT = " \"<>`";
    private static final String SPECIAL_QUERY = " \"#<>'";
    private static final String PATH = " \"#<>?^`{|}";
    private static final String USERINFO = PATH + "/:;=@[\\]|";

    private static String encode(String text, String set) {
        final StringBuilder out = new StringBuilder(text.length());
        text.codePoints().forEach(c -> appendEncoded(out, c, set));
        return out.toString();
    }

    private static void appendEncoded(StringBuilder out, int c, String set) {
        if (c > 0x1f && c < 0x7f && set.indexOf(c) < 0) {
            out.append((char) c);
            return;
        }
        // A lone surrogate is no character: a browser reads it as U+FFFD.
        final int point = c >= 0xd800 && c <= 0xdfff ? 0xfffd : c;
        for (byte b : new String(Character.toChars(point)).getBytes(StandardCharsets.UTF_8)) {
            out.append('%').append(HEX[(b >> 4) & 0xf]).append(HEX[b & 0xf]);
        }
    }

    private static final char[] HEX = "0123456789ABCDEF".toCharArray();

    /** Characters no host may hold (beyond the C0 controls and DEL, which no host holds either). */
    private static final String FORBIDDEN_IN_DOMAIN = " #%/:<>?@[\\]^|";

    /** The host as a browser serializes it; null when it is none. */
    private static String host(String text) {
        if (text.startsWith("[")) {
            if (!text.endsWith("]")) {
                return null;
            }
            final int[] pieces = ipv6(text.substring(1, text.length() - 1));
            return pieces == null ? null : "[" + ipv6Text(pieces) + "]";
        }
        final String ascii = asciiDomain(percentDecodedUtf8(text));
        if (ascii == null || ascii.isEmpty()) {
            return null;
        }
        for (int i = 0; i < ascii.length(); i++) {
            final char c = ascii.charAt(i);
            if (c <= 0x1f || c >= 0x7f || FORBIDDEN_IN_DOMAIN.indexOf(c) >= 0) {
                return null;
            }
        }
        if (endsInANumber(ascii)) {
            return ipv4(ascii);
        }
        return ascii;
    }

    /**
     * A domain in ASCII, lower case: each label beyond ASCII in punycode (java.net.IDN, one label at
     * a time, so that an empty one stays empty as in a browser); null when a label has no such form.
     */
    private static String asciiDomain(String domain) {
        final String[] labels = domain.replace('\u3002', '.').replace('\uFF0E', '.').replace('\uFF61', '.').split("\\.", -1);
        final StringBuilder out = new StringBuilder();
        for (int i = 0; i < labels.length; i++) {
            String label = labels[i];
            if (!label.chars().allMatch(c -> c < 0x80)) {
                try {
                    label = IDN.toASCII(label, IDN.ALLOW_UNASSIGNED);
                } catch (IllegalArgumentException e) {
                    return null;
                }
            }
            out.append(i == 0 ? "" : ".").append(label.toLowerCase(Locale.ROOT));
        }
        return out.toString();
    }

    /** Percent-decoded bytes read as UTF-8 (a bad sequence as U+FFFD), as a browser reads a host. */
    private static String percentDecodedUtf8(String text) {
        final byte[] bytes = text.getBytes(StandardCharsets.UTF_8);
        final byte[] out = new byte[bytes.length];
        int n = 0;
        for (int i = 0; i < bytes.length; i++) {
            if (bytes[i] == '%' && i + 2 < bytes.length) {
                final int high = Character.digit(bytes[i + 1], 16);
                final int low = Character.digit(bytes[i + 2], 16);
                if (high >= 0 && low >= 0) {
                    out[n++] = (byte) (high * 16 + low);
                    i += 2;
                    continue;
                }
            }
            out[n++] = bytes[i];
        }
        return new String(out, 0, n, StandardCharsets.UTF_8);
    }

    private static boolean endsInANumber(String host) {
        final List<String> parts = new ArrayList<>(Arrays.asList(host.split("\\.", -1)));
        if (parts.get(parts.size() - 1).isEmpty()) {
            if (parts.size() == 1) {
                return false;
            }
            parts.remove(parts.size() - 1);
        }
        final String last = parts.get(parts.size() - 1);
        return !last.isEmpty() && (last.chars().allMatch(HttpUrls::isAsciiDigit) || ipv4Number(last) != null);
    }

    /** One part of an IPv4 address: decimal, 0x hexadecimal or 0 octal; null when it is none. */
    private static BigInteger ipv4Number(String part) {
        if (part.isEmpty()) {
            return null;
        }
        int radix = 10;
        String digits = part;
        if (part.length() >= 2 && (part.startsWith("0x") || part.startsWith("0X"))) {
            radix = 16;
            digits = part.substring(2);
        } else if (part.length() >= 2 && part.charAt(0) == '0') {
            radix = 8;
            digits = part.substring(1);
        }
        if (digits.isEmpty()) {
            return BigInteger.ZERO;
        }
        for (int i = 0; i < digits.length(); i++) {
            if (Character.digit(digits.charAt(i), radix) < 0) {
                return null;
            }
        }
        return new BigInteger(digits, radix);
    }

    /** A host that ends in a number is an IPv4 address, in dotted decimal; null when it is not one. */
    private static String ipv4(String host) {
        final List<String> parts = new ArrayList<>(Arrays.asList(host.split("\\.", -1)));
        if (parts.get(parts.size() - 1).isEmpty() && parts.size() > 1) {
            parts.remove(parts.size() - 1);
        }
        if (parts.size() > 4) {
            return null;
        }
        final List<BigInteger> numbers = new ArrayList<>();
        for (String part : parts) {
            final BigInteger number = ipv4Number(part);
            if (number == null) {
                return null;
            }
            numbers.add(number);
        }
        final BigInteger byteLimit = BigInteger.valueOf(255);
        for (int i = 0; i < numbers.size() - 1; i++) {
            if (numbers.get(i).compareTo(byteLimit) > 0) {
                return null;
            }
        }
        final BigInteger last = numbers.get(numbers.size() - 1);
        if (last.compareTo(BigInteger.valueOf(256).pow(5 - numbers.size())) >= 0) {
            return null;
        }
        long address = last.longValue();
        for (int i = 0; i < numbers.size() - 1; i++) {
            address += numbers.get(i).longValue() << (8 * (3 - i));
        }
        return ((address >> 24) & 0xff) + "." + ((address >> 16) & 0xff) + "." + ((address >> 8) & 0xff) + "." + (address & 0xff);
    }

    /** The eight 16-bit pieces of an IPv6 address; null when the text is none. */
    private static int[] ipv6(String text) {
        final int[] pieces = new int[8];
        int piece = 0;
        int compress = -1;
        int i = 0;
        final int n = text.length();
        if (i < n && text.charAt(i) == ':') {
            if (i + 1 >= n || text.charAt(i + 1) != ':') {
                return null;
            }
            i += 2;
            compress = ++piece;
        }
        while (i < n) {
            if (piece == 8) {
                return null;
            }
            if (text.charAt(i) == ':') {
                if (compress >= 0) {
                    return null;
                }
                i++;
                compress = ++piece;
                continue;
            }
            int value = 0;
            int length = 0;
            while (length < 4 && i < n && Character.digit(text.charAt(i), 16) >= 0 && text.charAt(i) < 0x80) {
                value = value * 16 + Character.digit(text.charAt(i), 16);
                i++;
                length++;
            }
            if (i < n && text.charAt(i) == '.') {
                // An IPv4 address in the last two pieces.
                if (length == 0) {
                    return null;
                }
                i -= length;
                if (piece > 6) {
                    return null;
                }
                int numbersSeen = 0;
                while (i < n) {
                    int ipv4Piece = -1;
                    if (numbersSeen > 0) {
                        if (text.charAt(i) == '.' && numbersSeen < 4) {
                            i++;
                        } else {
                            return null;
                        }
                    }
                    if (i >= n || !isAsciiDigit(text.charAt(i))) {
                        return null;
                    }
                    while (i < n && isAsciiDigit(text.charAt(i))) {
                        final int number = text.charAt(i) - '0';
                        if (ipv4Piece == -1) {
                            ipv4Piece = number;
                        } else if (ipv4Piece == 0) {
                            return null;
                        } else {
                            ipv4Piece = ipv4Piece * 10 + number;
                        }
                        if (ipv4Piece > 255) {
                            return null;
                        }
                        i++;
                    }
                    pieces[piece] = pieces[piece] * 0x100 + ipv4Piece;
                    numbersSeen++;
                    if (numbersSeen == 2 || numbersSeen == 4) {
                        piece++;
                    }
                }
                if (numbersSeen != 4) {
                    return null;
                }
                break;
            } else if (i < n && text.charAt(i) == ':') {
                i++;
                if (i >= n) {
                    return null;
                }
            } else if (i < n) {
                return null;
            }
            pieces[piece] = value;
            piece++;
        }
        if (compress >= 0) {
            int swaps = piece - compress;
            piece = 7;
            while (piece != 0 && swaps > 0) {
                final int other = compress + swaps - 1;
                final int kept = pieces[piece];
                pieces[piece] = pieces[other];
                pieces[other] = kept;
                piece--;
                swaps--;
            }
        } else if (piece != 8) {
            return null;
        }
        return pieces;
    }

    /** An IPv6 address as a browser writes it: lower case, its longest run of zeros as "::". */
    private static String ipv6Text(int[] pieces) {
        int bestStart = -1;
        int bestLength = 1;
        for (int i = 0; i < 8; ) {
            if (pieces[i] != 0) {
                i++;
                continue;
            }
            int j = i;
            while (j < 8 && pieces[j] == 0) {
                j++;
            }
            if (j - i > bestLength) {
                bestStart = i;
                bestLength = j - i;
            }
            i = j;
        }
        final StringBuilder out = new StringBuilder();
        boolean ignore0 = false;
        for (int i = 0; i < 8; i++) {
            if (ignore0 && pieces[i] == 0) {
                continue;
            }
            ignore0 = false;
            if (i == bestStart) {
                out.append(i == 0 ? "::" : ":");
                ignore0 = true;
                continue;
            }
            out.append(Integer.toHexString(pieces[i]));
            if (i != 7) {
                out.append(':');
            }
        }
        return out.toString();
    }
}
