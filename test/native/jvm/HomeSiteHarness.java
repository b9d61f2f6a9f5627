package fr.vernakot.webview;

import java.io.BufferedReader;
import java.io.InputStreamReader;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.List;
import java.util.Base64;

/**
 * Answers HomeSite's rule for the cases of the standard input, one a line: the home site's prefixes
 * (separated by spaces) and the address, each in base64 of its UTF-8, separated by a space. Prints
 * "true" or "false" a line, for test/native/homeSite.test.mjs. With the argument "list", the
 * prefixes are handed over as a list (see below).
 */
public final class HomeSiteHarness {
    private static String text(String base64) {
        return new String(Base64.getDecoder().decode(base64), StandardCharsets.UTF_8);
    }

    public static void main(String[] args) throws Exception {
        final BufferedReader input = new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
        final StringBuilder output = new StringBuilder();
        for (String line = input.readLine(); line != null; line = input.readLine()) {
            final String[] parts = line.split(" ", -1);
            if (args.length > 0 && args[0].equals("list")) {
                // The prefixes one by one, "-" for a null one, and the address ("-" for null): both
                // of the rule's answers.
                final List<String> prefixes = new ArrayList<>();
                for (String prefix : parts[0].split(",", -1)) {
                    prefixes.add(prefix.equals("-") ? null : text(prefix));
                }
                final HomeSite home = new HomeSite(prefixes);
                final String address = parts[1].equals("-") ? null : text(parts[1]);
                output.append(home.contains(address)).append(' ').append(home.containsSecure(address)).append('\n');
                continue;
            }
            output.append(HomeSite.parse(text(parts[0])).contains(text(parts[1]))).append('\n');
        }
        System.out.print(output);
    }
}
