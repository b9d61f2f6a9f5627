package fr.vernakot.webview;

import java.util.ArrayList;
import java.util.List;

/**
 * Drives the commit guard as the web view would, on a clock the scenario moves, and prints what it
 * decides, one line per address, for test/native/commitGuard.test.mjs. The first argument is the
 * home site's prefixes ("-" for none); then "seen URL" (a main-frame address the view started,
 * entered into its history or committed; "-" for none), "allows? URL", "wait MS".
 */
public final class CommitGuardHarness {
    private static long now = 0;

    public static void main(String[] args) {
        final List<String> lines = new ArrayList<>();
        final CommitGuard guard = new CommitGuard(
            HomeSite.parse(args[0].equals("-") ? null : args[0].replace(',', ' ')),
            () -> now,
            line -> lines.add("console: " + line));
        for (int i = 1; i < args.length; i++) {
            final String event = args[i];
            final int space = event.indexOf(' ');
            final String verb = space < 0 ? event : event.substring(0, space);
            final String rest = space < 0 ? "" : event.substring(space + 1);
            switch (verb) {
                case "seen": {
                    // As the view's client reads the decision: it goes on, or stops and loads an
                    // address, or stops (the guard acted on this address already).
                    final CommitGuard.Decision decision = guard.seen(rest.equals("-") ? null : rest);
                    if (decision.keeps()) {
                        lines.add("KEEP");
                    } else if (decision.redirects()) {
                        lines.add(decision.action + " " + decision.url);
                    } else {
                        lines.add("ACTED");
                    }
                    break;
                }
                case "allows?":
                    lines.add(String.valueOf(guard.allows(rest)));
                    break;
                case "wait":
                    now += Long.parseLong(rest);
                    break;
                default:
                    throw new IllegalArgumentException(event);
            }
        }
        lines.forEach(System.out::println);
    }
}
