import type { UrlLauncher } from '../platform/launcher';
import type { PageEventHandlers, ViewController } from '../platform/viewController';
import { quoted } from '../platform/quoted';
import { decideDownload, decideNavigation } from './navigationPolicy';

export type NavigationHandlers = Pick<
  PageEventHandlers,
  'onNavigationRequest' | 'onOpenWindow' | 'onDownloadRequest'
>;

/**
 * The view's navigation requests, new-window requests and download starts, all answered by the
 * navigation policy.
 *
 * The view holds a navigation for a short while waiting for the answer, and past that loads nothing
 * until the answer comes, so the answer is given at once. An address kept out of the view is handed
 * to the launcher only after that answer, and the launcher is not waited for: its failures end on
 * the console, and the page stays as it was.
 */
export function navigationHandlers(
  homePrefixes: readonly string[],
  launcher: UrlLauncher,
  viewController: Pick<ViewController, 'loadUrl'>,
): NavigationHandlers {
  const handOut = (address: string): void => {
    Promise.resolve()
      .then(() => launcher.launch(address))
      .catch((error: unknown) => console.error(error));
  };
  // A launch that the user did not ask for (`what` opened the address by itself) is kept back, and
  // one line on the console says so.
  const handOutIfAsked = (address: string, asked: boolean, what: string): void => {
    if (asked) {
      handOut(address);
    } else {
      console.warn(`${what} without a tap was not handed to the system: ${quoted(address)}.`);
    }
  };

  return {
    onNavigationRequest(address, { isForMainFrame, hasGesture }) {
      if (decideNavigation(address, homePrefixes) === 'navigate') {
        return true;
      }
      // The page itself may send the user elsewhere, by a link or by script. A frame inside it (an
      // advert's, say) opens other apps only with the user's tap, never by itself.
      handOutIfAsked(address, isForMainFrame !== false || hasGesture === true, "A frame's navigation");
      return false;
    },
    onOpenWindow(address, isUserGesture) {
      // A link to a new window, or window.open(): a page of the home site opens in the one view
      // (its history kept), anything else goes to the system like any outside link, but not when a
      // script opened the window by itself. When the view does not say (the web view library
      // without the app's patch, as in Expo Go), the window is handed out.
      if (decideNavigation(address, homePrefixes) === 'navigate') {
        viewController.loadUrl(address);
      } else {
        handOutIfAsked(address, isUserGesture !== false, 'A window opened');
      }
    },
    onDownloadRequest(address, hasGesture) {
      // Answered at once like a navigation; the view saves the file only when it is let through.
      // Another site's file goes to the system only after the user's tap, like a window; when the
      // view does not say (the web view library without the app's patch), it goes.
      switch (decideDownload(address, homePrefixes)) {
        case 'download':
          return true;
        case 'hand out':
          handOutIfAsked(address, hasGesture !== false, 'A download');
          return false;
        case 'cannot download':
          // Only the scheme: the rest is the file itself.
          console.warn(
            `A download from a ${address.slice(0, address.indexOf(':') + 1)} address was not saved: the download manager cannot fetch it.`,
          );
          return false;
      }
    },
  };
}
