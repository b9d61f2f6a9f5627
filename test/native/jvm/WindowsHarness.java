package fr.vernakot.webview;

import java.util.ArrayList;
import java.util.List;

/**
 * Drives the web view's PendingWindows as Chromium and the opener would, and prints what happened,
 * one line per event, for test/native/windows.test.mjs. The windows are their names; destroying one
 * is recorded.
 */
public final class WindowsHarness {
    private static final List<String> events = new ArrayList<>();
    private static long now = 0;

    public static void main(String[] args) {
        final PendingWindows<String> windows = new PendingWindows<>(
            window -> events.add("destroy " + window),
            () -> now,
            line -> events.add("console: " + line));
        // Each argument is one event: "open W" (a window request, refused or given its view), "offer
        // W" (its first address), "start W URL" (a page start), "gone W" (its renderer), "opener
        // gone", "wait MS" (the clock moves on).
        for (String arg : args) {
            final String[] parts = arg.split(" ", 3);
            // One object per window, as the views are: names are interned.
            parts[1] = parts[1].intern();
            switch (parts[0]) {
                case "open":
                    if (windows.mayOpen()) {
                        windows.opened(parts[1]);
                    } else {
                        events.add("refuse " + parts[1]);
                    }
                    break;
                case "wait":
                    now += Long.parseLong(parts[1]);
                    break;
                case "offer":
                    events.add(parts[1] + (windows.addressOffered(parts[1]) ? " hands its address over" : " hands nothing over"));
                    break;
                case "start": {
                    final String address = windows.pageStarted(parts[1], parts.length > 2 ? parts[2] : null);
                    events.add(parts[1] + (address != null ? " hands " + address + " over" : " hands nothing over"));
                    break;
                }
                case "gone":
                    windows.windowGone(parts[1]);
                    break;
                case "opener":
                    windows.openerGone();
                    break;
                default:
                    throw new IllegalArgumentException(arg);
            }
        }
        events.add("kept: " + windows.size());
        for (String event : events) {
            System.out.println(event);
        }
    }
}
