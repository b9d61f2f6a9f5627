package fr.vernakot.webview;

import java.util.ArrayList;
import java.util.List;

/**
 * Drives FocusBlock as the page's view and the app would, for test/native/focus.test.mjs, and prints
 * what it did to the view, one line a call. Events: "cover", "uncover", "ask" (the app asks for the
 * page's focus), "focus in page", "focus elsewhere", "focus nowhere". Taking the focus out of the page
 * hands it to the first view that takes focus ("first", a toolbar button), as Android does outside
 * touch mode; "touch mode" makes it go nowhere instead.
 */
public final class FocusHarness {
    public static void main(String[] args) {
        final List<String> events = new ArrayList<>();
        final String[] focus = {"nowhere"};
        final boolean[] touchMode = {false};
        final FocusBlock block = new FocusBlock(new FocusBlock.Page() {
            public boolean hasFocus() {
                return focus[0].equals("page");
            }

            public void blockFocus(boolean blocked) {
                events.add(blocked ? "block" : "allow");
            }

            public void clearFocus() {
                events.add("clear");
                focus[0] = touchMode[0] ? "nowhere" : "first";
            }

            public void focus() {
                events.add("focus page");
                focus[0] = "page";
            }

            public Object focused() {
                return focus[0].equals("nowhere") ? null : focus[0];
            }
        });
        for (String arg : args) {
            switch (arg) {
                case "cover":
                    block.setBlocked(true);
                    break;
                case "uncover":
                    block.setBlocked(false);
                    break;
                case "ask":
                    block.requestFocus();
                    break;
                case "focus in page":
                    focus[0] = "page";
                    break;
                case "focus elsewhere":
                    focus[0] = "elsewhere";
                    break;
                case "focus nowhere":
                    focus[0] = "nowhere";
                    break;
                case "touch mode":
                    touchMode[0] = true;
                    break;
                default:
                    throw new IllegalArgumentException(arg);
            }
        }
        for (String event : events) {
            System.out.println(event);
        }
    }
}
