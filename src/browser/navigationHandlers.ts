import type { UrlLauncher } from '../platform/launcher';
import type { PageEventHandlers, ViewController } from '../platform/viewController';
import { quoted } from '../platform/quoted';
import { decideDownload, decideNavigation } from './navigationPolicy';

export type NavigationHandlers = Pick<
  PageEventHandlers,
  'onNavigationRequest' | 'onOpenWindow' | 'onDownloadRequest'
>;

/**
 * What the view kept out of the page (navigations and downloads off the home site) and the page's
 * new-window requests, handed to the system by the navigation policy. The view decides at once and
 * waits for nothing; the launcher is not waited for either: its failures end on the console, and
 * the page stays as it was.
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
  // The view keeps only addresses off the home site out, by the same rule: one of the home site is
  // never handed to another app.
  const onHomeSite = (address: string, what: string): boolean => {
    if (decideNavigation(address, homePrefixes) === 'prevent') {
      return false;
    }
    console.warn(`${what} of the home site was kept out by the view; it stays unopened: ${quoted(address)}.`);
    return true;
  };

  return {
    onNavigationRequest(address, { isForMainFrame, hasGesture }) {
      if (onHomeSite(address, 'A navigation')) {
        return;
      }
      // The page itself may send the user elsewhere, by a link or by script. A frame inside it (an
      // advert's, say) opens other apps only with the user's tap, never by itself.
      handOutIfAsked(address, isForMainFrame || hasGesture, "A frame's navigation");
    },
    onOpenWindow(address, isUserGesture) {
      // A link to a new window, or window.open(): a page of the home site opens in the one view
      // (its history kept), anything else goes to the system like any outside link, but not when a
      // script opened the window by itself.
      if (decideNavigation(address, homePrefixes) === 'navigate') {
        viewController.loadUrl(address);
      } else {
        handOutIfAsked(address, isUserGesture, 'A window opened');
      }
    },
    onDownloadRequest(address, hasGesture) {
      // The view saves the home site's files itself. Another site's file goes to the system only
      // after the user's tap, like a window.
      switch (decideDownload(address, homePrefixes)) {
        case 'download':
          onHomeSite(address, 'A download');
          return;
        case 'hand out':
          handOutIfAsked(address, hasGesture, 'A download');
          return;
        case 'cannot download':
          // Only the scheme: the rest is the file itself.
          console.warn(
            `A download from a ${address.slice(0, address.indexOf(':') + 1)} address was not saved: the download manager cannot fetch it.`,
          );
          return;
      }
    },
  };
}
