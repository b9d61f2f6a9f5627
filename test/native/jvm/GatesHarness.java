package fr.vernakot.webview;

import java.util.ArrayList;
import java.util.List;

/**
 * Drives the main-frame gate and the download gate as the web view would, on a clock the scenario
 * moves, and prints what happened, one line per event, for test/native/gates.test.mjs. The views
 * are their names.
 *
 * "main-frame" events: "request VIEW METHOD main|frame tap|- URL", "stopped? VIEW URL",
 * "destroyed VIEW", "wait MS" (backwards when negative), "home unreadable|empty|later" (a gate whose
 * setting says no home site, or not at first). The home site is https://home.example and
 * https://www.home.example.
 *
 * "downloads" events: "tap VIEW", "load VIEW" (a reload, back or forward), "start VIEW URL",
 * "recent? VIEW", "save URL", "wait MS".
 *
 * "a11y ACTION" (an accessibility action's number): whether it is a tap. "certificate VIEWURL FAILINGURL"
 * ("-" for none): whether a refused certificate fails the page's own load.
 *
 * "touch" events, on a view whose touch slop is 8 px: "touch down X Y", "touch move X Y",
 * "touch cancel", "touch up X Y" (prints whether it ends a tap).
 */
public final class GatesHarness {
    private static long now = 0;
    private static final List<String> events = new ArrayList<>();

    public static void main(String[] args) {
        final Console console = line -> events.add("console: " + line);
        MainFrameGate gate = new MainFrameGate(
            () -> HomeSite.parse("https://home.example https://www.home.example"), () -> now, console);
        final DownloadGate downloads = new DownloadGate(() -> now, console);
        final Taps taps = new Taps(8);
        for (int i = 0; i < args.length; i++) {
            final String[] parts = args[i].split(" ");
            switch (parts[0]) {
                case "home":
                    // "home unreadable": the setting gives nothing; "home empty": no prefix; "home
                    // later": nothing at first, the home site from the second reading on.
                    if (parts[1].equals("later")) {
                        final int[] readings = {0};
                        gate = new MainFrameGate(
                            () -> readings[0]++ == 0 ? null : HomeSite.parse("https://home.example"), () -> now, console);
                        break;
                    }
                    final HomeSite site = parts[1].equals("empty") ? HomeSite.parse("") : null;
                    gate = new MainFrameGate(() -> site, () -> now, console);
                    break;
                case "a11y":
                    // An action an accessibility service performs on the page's nodes.
                    events.add("action " + parts[1] + ": " + (Taps.isTap(Integer.decode(parts[1])) ? "tap" : "no tap"));
                    break;
                case "certificate":
                    // The view's address then, and the refused one; "-" for none.
                    events.add(
                        (CertificateErrors.isPageLoad(nullable(parts[1]), nullable(parts[2])) ? "page load" : "resource"));
                    break;
                case "request":
                    events.add(parts[5] + ": " + gate.request(
                        parts[1].intern(), parts[5], parts[2], parts[3].equals("main"), parts[4].equals("tap")));
                    break;
                case "stopped?":
                    events.add("stopped " + parts[2] + ": " + gate.wasStopped(parts[1].intern(), parts[2]));
                    break;
                case "destroyed":
                    gate.viewDestroyed(parts[1].intern());
                    break;
                case "wait":
                    now += Long.parseLong(parts[1]);
                    break;
                case "tap":
                    downloads.tapped(parts[1].intern());
                    break;
                case "load":
                    downloads.loadStarted(parts[1].intern());
                    break;
                case "touch":
                    switch (parts[1]) {
                        case "down":
                            taps.down(Float.parseFloat(parts[2]), Float.parseFloat(parts[3]));
                            break;
                        case "move":
                            taps.move(Float.parseFloat(parts[2]), Float.parseFloat(parts[3]));
                            break;
                        case "cancel":
                            taps.cancel();
                            break;
                        default:
                            events.add(taps.up(Float.parseFloat(parts[2]), Float.parseFloat(parts[3])) ? "tap" : "no tap");
                    }
                    break;
                case "start":
                    events.add(parts[2] + ": " + (downloads.started(parts[1].intern(), parts[2]) ? "ask" : "drop"));
                    break;
                case "recent?":
                    events.add("recent tap on " + parts[1] + ": " + downloads.recentTap(parts[1].intern()));
                    break;
                case "save":
                    events.add(parts[1] + ": " + (downloads.maySave(parts[1]) ? "save" : "refuse"));
                    break;
                default:
                    throw new IllegalArgumentException(args[i]);
            }
        }
        for (String event : events) {
            System.out.println(event);
        }
    }

    private static String nullable(String text) {
        return text.equals("-") ? null : text;
    }
}
