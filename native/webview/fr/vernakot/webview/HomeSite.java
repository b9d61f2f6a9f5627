package fr.vernakot.webview;

import java.util.ArrayList;
import java.util.Collections;
import java.util.List;

/**
 * Which addresses belong to the home site: those that begin with one of its prefixes ("https://" and
 * a host, without a trailing slash), compared character by character with case, where the prefix is
 * followed by nothing, "/", "?" or "#", so that the host ends exactly where the prefix ends. The
 * app's JavaScript navigation policy applies the same rule; the tests run one table of cases
 * against both.
 */
public final class HomeSite {
    private final List<String> prefixes;

    public HomeSite(List<String> prefixes) {
        final List<String> kept = new ArrayList<>();
        for (String prefix : prefixes) {
            if (prefix != null && !prefix.isEmpty()) {
                kept.add(prefix);
            }
        }
        this.prefixes = Collections.unmodifiableList(kept);
    }

    /** The prefixes as the app's manifest carries them: separated by spaces; null or blank: none. */
    public static HomeSite parse(String setting) {
        final List<String> prefixes = new ArrayList<>();
        if (setting != null) {
            for (String prefix : setting.trim().split("\\s+")) {
                prefixes.add(prefix);
            }
        }
        return new HomeSite(prefixes);
    }

    public List<String> prefixes() {
        return prefixes;
    }

    /** The home page: the first prefix with a slash; null when no prefix is known. */
    public String homeUrl() {
        return prefixes.isEmpty() ? null : prefixes.get(0) + "/";
    }

    /** No prefix is known: nothing is on the home site. */
    public boolean isEmpty() {
        return prefixes.isEmpty();
    }

    /** True when `address` is on the home site. Never throws, whatever it is given. */
    public boolean contains(String address) {
        if (address == null) {
            return false;
        }
        for (String prefix : prefixes) {
            if (address.startsWith(prefix)) {
                if (address.length() == prefix.length()) {
                    return true;
                }
                final char next = address.charAt(prefix.length());
                if (next == '/' || next == '?' || next == '#') {
                    return true;
                }
            }
        }
        return false;
    }

    /** True when `address` is an https address of the home site (every prefix is https). */
    public boolean containsSecure(String address) {
        return address != null && address.startsWith("https://") && contains(address);
    }
}
