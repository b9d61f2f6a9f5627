package fr.vernakot.webview;

import java.io.ByteArrayOutputStream;
import java.nio.ByteBuffer;
import java.nio.charset.CharacterCodingException;
import java.nio.charset.Charset;
import java.nio.charset.CodingErrorAction;
import java.nio.charset.StandardCharsets;
import java.text.BreakIterator;
import java.util.HashSet;
import java.util.LinkedHashMap;
import java.util.Locale;
import java.util.Map;
import java.util.Set;
import java.util.regex.Matcher;
import java.util.regex.Pattern;

/**
 * What a download asks of the download manager: the file's name and the request's headers. Plain
 * Java, so that it runs on a JVM as on the phone: nothing here throws, whatever the server sends.
 */
public final class DownloadRequests {
    private DownloadRequests() {}

    public static final String FALLBACK_FILE_NAME = "telechargement";
    /** Shown as a download starts, and in its notification. */
    public static final String DOWNLOADING_TEXT = "Téléchargement en cours…";
    /** Shown when Android 9 or older refuses the storage permission that a download needs. */
    public static final String NO_STORAGE_TEXT =
        "Téléchargement impossible\u00a0: l’accès au stockage a été refusé. Autorisez-le dans les réglages de l’application.";
    /** Shown when a download cannot be set up; the page stays as it is. */
    public static final String REFUSED_TEXT = "Téléchargement impossible\u00a0: le fichier n’a pas pu être enregistré.";
    /** ext4 and f2fs refuse names over 255 bytes; a little is left for the " (1)" of a duplicate. */
    public static final int MAX_FILE_NAME_BYTES = 240;
    private static final int MAX_EXTENSION_LENGTH = 10;

    /** The MIME type of an Android package, which is saved with the extension ".apk" whatever its name. */
    public static final String ANDROID_PACKAGE_TYPE = "application/vnd.android.package-archive";

    // Characters that have no place in a file name on Android's storage: separators, controls (C0
    // and C1), the format characters (\p{Cf}: invisible ones such as U+200B, U+00AD, U+FEFF and
    // U+2060, and the marks that turn the direction of text, with which a name ending "fdp.exe" shows
    // as one ending "exe.pdf"), the line and paragraph separators, the Hangul fillers (blank, yet
    // letters), what FAT-formatted cards refuse, and "%" and "#", which the download manager would
    // read in the file's path as an escape and as the start of a fragment ("facture.pdf#.apk" saved as
    // "facture.pdf").
    private static final Pattern INVALID_FILE_NAME_CHARS =
        Pattern.compile("[\\p{Cc}\\p{Cf}\\p{Zl}\\p{Zp}\\u115F\\u1160\\u3164\\uFFA0\\\\/:*?\"<>|%#]");
    /** An http(s) address's path, without its query and fragment. */
    private static final Pattern URL_PATH = Pattern.compile("(?i)https?://[^/?#]*(/[^?#]*)");
    /** A MIME type's parameters. */
    private static final Pattern PARAMETERS = Pattern.compile(";.*", Pattern.DOTALL);
    /** A run of spaces of any kind, which a name keeps as one space. */
    private static final Pattern SPACES = Pattern.compile("\\p{Zs}+");

    /** The MIME type map (android.webkit.MimeTypeMap on the phone). */
    public interface MimeTypes {
        String extensionFor(String mimeType);

        String mimeTypeFor(String extension);
    }

    /** The web view's cookie store (android.webkit.CookieManager on the phone). */
    public interface CookieStore {
        /** The Cookie header's value for a request to `url`, or null. */
        String cookiesFor(String url);
    }

    /**
     * The name to save a download under, in three steps. First a name, cleaned: the first of
     * Content-Disposition's `filename*`, its `filename`, the address's last path segment and the
     * fallback name that is still something once made plain (so that ".." or an empty `filename*`
     * gives way to the next). Then the extension: from the MIME type when the name has none, or one
     * of another type. Then the cap on its length.
     */
    public static String fileName(String url, String contentDisposition, String mimeType, MimeTypes types) {
        final String[] offered = contentDispositionNames(contentDisposition);
        String name = null;
        for (String candidate : new String[] {offered[0], offered[1], fileNameFromUrl(url)}) {
            name = candidate == null ? "" : cleaned(candidate);
            if (!name.isEmpty()) {
                break;
            }
        }
        if (name.isEmpty()) {
            name = FALLBACK_FILE_NAME;
        }
        return plainFileName(withExtension(name, servedType(mimeType), types));
    }

    /** The MIME type served, or null when it says nothing of the file's type. */
    private static String servedType(String mimeType) {
        if (mimeType == null) {
            return null;
        }
        final String type = PARAMETERS.matcher(mimeType).replaceFirst("").trim();
        if (type.isEmpty() || type.equalsIgnoreCase("application/octet-stream") || type.equalsIgnoreCase("binary/octet-stream")) {
            return null;
        }
        return type;
    }

    /**
     * The extension rules of Android's URLUtil.guessFileName, on a cleaned name (never empty, never
     * beginning or ending with a dot).
     */
    private static String withExtension(String name, String mimeType, MimeTypes types) {
        final int dot = name.indexOf('.');
        String extension = null;
        if (dot == -1) {
            if (mimeType != null) {
                extension = mimeType.equalsIgnoreCase(ANDROID_PACKAGE_TYPE) ? ".apk" : dotted(types.extensionFor(mimeType));
            }
            if (extension == null) {
                if (mimeType != null && mimeType.toLowerCase(Locale.ROOT).startsWith("text/")) {
                    extension = mimeType.equalsIgnoreCase("text/html") ? ".html" : ".txt";
                } else {
                    extension = ".bin";
                }
            }
            return name + extension;
        }
        if (mimeType != null) {
            // An extension of another type than the one served is replaced by the served type's; an
            // Android package gets its own whatever the name says, so that no package is saved under
            // a name that installs it unseen as a document.
            final String typeFromExtension = types.mimeTypeFor(name.substring(name.lastIndexOf('.') + 1));
            if (mimeType.equalsIgnoreCase(ANDROID_PACKAGE_TYPE)) {
                if (!ANDROID_PACKAGE_TYPE.equalsIgnoreCase(typeFromExtension)) {
                    extension = ".apk";
                }
            } else if (typeFromExtension != null && !typeFromExtension.equalsIgnoreCase(mimeType)) {
                extension = dotted(types.extensionFor(mimeType));
            }
        }
        return extension == null ? name : name.substring(0, dot) + extension;
    }

    private static String dotted(String extension) {
        return extension == null || extension.isEmpty() ? null : "." + extension;
    }

    /**
     * The file name that a Content-Disposition header gives (RFC 6266): `filename*` (RFC 5987, in
     * UTF-8 or ISO-8859-1) when it can be decoded to a name, else `filename`; null when it gives none,
     * or when the header is not one that RFC 6266 allows, so that the name comes from the address
     * instead of a guess (see {@link #contentDispositionNames}). Only the last path segment of the
     * name is kept.
     */
    public static String fileNameFromContentDisposition(String header) {
        final String[] offered = contentDispositionNames(header);
        return offered[0] != null ? offered[0] : offered[1];
    }

    /**
     * The last path segments of `filename*` (null when it cannot be decoded, or gives no segment)
     * and of `filename` (null when absent or empty); both null for a header that RFC 6266's grammar
     * refuses: a disposition type missing or quoted, a parameter without a value, an unquoted value
     * that is no token (a space, a comma, a slash in it), a quoted string left open, a `filename*`
     * quoted, or a parameter given twice. An empty parameter (";;", a ";" at the end) is let
     * through, as it says nothing; so are characters beyond ASCII in a token, as in a quoted string.
     */
    private static String[] contentDispositionNames(String header) {
        final String[] none = {null, null};
        if (header == null) {
            return none;
        }
        final HeaderReader in = new HeaderReader(header);
        in.skipSpaces();
        if (in.token(false).isEmpty()) {
            return none;
        }
        final Set<String> seen = new HashSet<>();
        String plain = null;
        String extended = null;
        while (true) {
            in.skipSpaces();
            if (in.atEnd()) {
                break;
            }
            if (!in.take(';')) {
                return none;
            }
            in.skipSpaces();
            if (in.atEnd() || in.peek() == ';') {
                continue;
            }
            final String name = in.token(false).toLowerCase(Locale.ROOT);
            in.skipSpaces();
            if (name.isEmpty() || !in.take('=') || !seen.add(name)) {
                return none;
            }
            in.skipSpaces();
            final boolean quoted = in.peek() == '"';
            final String value = quoted ? in.quotedString() : in.token(true);
            if (value == null || (!quoted && value.isEmpty()) || (quoted && name.equals("filename*"))) {
                return none;
            }
            if (name.equals("filename*")) {
                extended = decodeExtendedValue(value);
            } else if (name.equals("filename")) {
                plain = value;
            }
        }
        return new String[] {lastSegment(extended), lastSegment(plain)};
    }

    /** Reads a header's tokens and quoted strings (RFC 9110). */
    private static final class HeaderReader {
        private static final String TOKEN_MARKS = "!#$%&'*+-.^_`|~";
        private final String text;
        private int at;

        HeaderReader(String text) {
            this.text = text;
        }

        boolean atEnd() {
            return at >= text.length();
        }

        char peek() {
            return atEnd() ? 0 : text.charAt(at);
        }

        boolean take(char c) {
            if (peek() != c) {
                return false;
            }
            at++;
            return true;
        }

        void skipSpaces() {
            while (!atEnd() && (text.charAt(at) == ' ' || text.charAt(at) == '\t')) {
                at++;
            }
        }

        private static boolean isTokenChar(char c, boolean beyondAscii) {
            return (c >= 'a' && c <= 'z')
                || (c >= 'A' && c <= 'Z')
                || (c >= '0' && c <= '9')
                || TOKEN_MARKS.indexOf(c) >= 0
                || (beyondAscii && c > 0x7f);
        }

        /** The token here (empty when there is none). */
        String token(boolean beyondAscii) {
            final int start = at;
            while (!atEnd() && isTokenChar(text.charAt(at), beyondAscii)) {
                at++;
            }
            return text.substring(start, at);
        }

        /** The quoted string here, unescaped; null when it is left open. */
        String quotedString() {
            final StringBuilder value = new StringBuilder();
            at++;
            while (!atEnd()) {
                char c = text.charAt(at++);
                if (c == '"') {
                    return value.toString();
                }
                if (c == '\\' && !atEnd()) {
                    c = text.charAt(at++);
                }
                value.append(c);
            }
            return null;
        }
    }

    /** charset'language'percent-encoded, or null when it cannot be decoded. */
    private static String decodeExtendedValue(String value) {
        final String[] parts = value.split("'", 3);
        if (parts.length < 3) {
            return null;
        }
        final String charsetName = parts[0].trim();
        final Charset charset;
        if (charsetName.equalsIgnoreCase("UTF-8")) {
            charset = StandardCharsets.UTF_8;
        } else if (charsetName.equalsIgnoreCase("ISO-8859-1")) {
            charset = StandardCharsets.ISO_8859_1;
        } else {
            return null;
        }
        return percentDecode(parts[2], charset);
    }

    /** Strict percent-decoding ("+" stays "+"): null on a bad escape or bytes not of the charset. */
    private static String percentDecode(String text, Charset charset) {
        final ByteArrayOutputStream bytes = new ByteArrayOutputStream();
        for (int i = 0; i < text.length(); i++) {
            final char c = text.charAt(i);
            if (c == '%') {
                if (i + 2 >= text.length()) {
                    return null;
                }
                final int high = Character.digit(text.charAt(i + 1), 16);
                final int low = Character.digit(text.charAt(i + 2), 16);
                if (high < 0 || low < 0) {
                    return null;
                }
                bytes.write(high * 16 + low);
                i += 2;
            } else {
                final byte[] raw = String.valueOf(c).getBytes(StandardCharsets.UTF_8);
                bytes.write(raw, 0, raw.length);
            }
        }
        try {
            return charset
                .newDecoder()
                .onMalformedInput(CodingErrorAction.REPORT)
                .onUnmappableCharacter(CodingErrorAction.REPORT)
                .decode(ByteBuffer.wrap(bytes.toByteArray()))
                .toString();
        } catch (CharacterCodingException e) {
            return null;
        }
    }

    /** The address's last path segment, percent-decoded when it can be; null when there is none. */
    static String fileNameFromUrl(String url) {
        // data:, blob: and the like carry no name; nor an address without a path.
        final Matcher path = URL_PATH.matcher(url == null ? "" : url);
        if (!path.lookingAt()) {
            return null;
        }
        final String segment = path.group(1).substring(path.group(1).lastIndexOf('/') + 1);
        final String decoded = percentDecode(segment, StandardCharsets.UTF_8);
        return lastSegment(decoded != null ? decoded : segment);
    }

    private static String lastSegment(String name) {
        if (name == null) {
            return null;
        }
        final String segment = name.substring(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);
        return segment.isEmpty() ? null : segment;
    }

    /**
     * A name chosen by a server as a plain file name: one path segment, never hidden, "." or "..",
     * and at most {@link #MAX_FILE_NAME_BYTES} bytes of UTF-8, cut between characters (a letter
     * keeps its accents) and keeping its extension.
     */
    public static String plainFileName(String name) {
        String plain = cleaned(name == null ? "" : name);
        if (utf8Length(plain) > MAX_FILE_NAME_BYTES) {
            // The cut may end on a dot or a space, which FAT-formatted cards strip: trimmed again.
            // (A name without a dot is all extension here, and far longer than one.)
            final String extension = plain.substring(plain.lastIndexOf('.') + 1);
            if (extension.length() <= MAX_EXTENSION_LENGTH) {
                final String base = takeWhole(plain, MAX_FILE_NAME_BYTES - utf8Length(extension) - 1);
                plain = trimDotsAndSpaces(base) + "." + extension;
            } else {
                plain = trimDotsAndSpaces(takeWhole(plain, MAX_FILE_NAME_BYTES));
            }
        }
        return plain.isEmpty() ? FALLBACK_FILE_NAME : plain;
    }

    /**
     * The name with what has no place in a file name replaced, each run of spaces made one space,
     * and no dot or space at either end.
     */
    private static String cleaned(String name) {
        final String replaced = INVALID_FILE_NAME_CHARS.matcher(name).replaceAll("_");
        return trimDotsAndSpaces(SPACES.matcher(replaced).replaceAll(" "));
    }

    /** A dot or a space: the trim runs on cleaned text, whose every space is U+0020 (see cleaned). */
    private static boolean isDotOrSpace(char c) {
        return c == '.' || c == ' ';
    }

    private static String trimDotsAndSpaces(String text) {
        int from = 0;
        int to = text.length();
        while (from < to && isDotOrSpace(text.charAt(from))) {
            from++;
        }
        while (to > from && isDotOrSpace(text.charAt(to - 1))) {
            to--;
        }
        return text.substring(from, to);
    }

    private static int utf8Length(String text) {
        return text.getBytes(StandardCharsets.UTF_8).length;
    }

    /**
     * The longest start of `text` of at most `maxBytes` bytes of UTF-8 that ends between two
     * characters as the user sees them (a base letter and its combining marks stay together); when
     * even the first of those is longer, the longest start that ends between two code points.
     */
    private static String takeWhole(String text, int maxBytes) {
        final BreakIterator characters = BreakIterator.getCharacterInstance(Locale.ROOT);
        characters.setText(text);
        int end = 0;
        int bytes = 0;
        for (int next = characters.next(); next != BreakIterator.DONE; next = characters.next()) {
            bytes += utf8Length(text.substring(end, next));
            if (bytes > maxBytes) {
                break;
            }
            end = next;
        }
        if (end == 0) {
            bytes = 0;
            while (end < text.length()) {
                final int codePoint = text.codePointAt(end);
                bytes += utf8Length(new String(Character.toChars(codePoint)));
                if (bytes > maxBytes) {
                    break;
                }
                end += Character.charCount(codePoint);
            }
        }
        return text.substring(0, end);
    }

    /**
     * The download request's headers once its redirects were walked ({@link DownloadRedirects}): the
     * cookies the web view would send to the walk's final address (those scoped to its path included)
     * when the walk allows them, and the web view's user agent. A refused walk gets the user agent
     * alone (it is not to be downloaded at all).
     */
    public static Map<String, String> requestHeaders(DownloadRedirects.Result walk, String userAgent, CookieStore cookies) {
        return headers(walk.url, userAgent, walk.cookiesAllowed ? cookies : url -> null);
    }

    private static Map<String, String> headers(String url, String userAgent, CookieStore cookies) {
        final Map<String, String> headers = new LinkedHashMap<>();
        final String cookie = url == null ? null : cookies.cookiesFor(url);
        if (cookie != null && !cookie.isEmpty()) {
            headers.put("Cookie", cookie);
        }
        if (userAgent != null && !userAgent.isEmpty()) {
            headers.put("User-Agent", userAgent);
        }
        return headers;
    }
}
