import type { UrlLauncher } from '../platform/launcher';
import type { PageEventHandlers, ViewController } from '../platform/viewController';
import { decideNavigation } from './navigationPolicy';

export type NavigationHandlers = Pick<PageEventHandlers, 'onNavigationRequest' | 'onOpenWindow'>;

/**
 * The view's navigation requests and new-window requests, both answered by the navigation policy.
 *
 * The view waits for the answer to a navigation request and gives up after a short while, letting
 * the navigation through, so the answer is given at once. An address kept out of the view is handed
 * to the launcher only after that answer, and the launcher is not waited for: its failures end on
 * the console, and the page stays as it was.
 */
export function navigationHandlers(
  homePrefix: string,
  launcher: UrlLauncher,
  viewController: Pick<ViewController, 'loadUrl'>,
): NavigationHandlers {
  const handOut = (address: string): void => {
    Promise.resolve()
      .then(() => launcher.launch(address))
      .catch((error: unknown) => console.error(error));
  };

  return {
    onNavigationRequest(address) {
      if (decideNavigation(address, homePrefix) === 'navigate') {
        return true;
      }
      handOut(address);
      return false;
    },
    onOpenWindow(address) {
      // A link to a new window, or window.open(): a page of the home site opens in the one view
      // (its history kept), anything else goes to the system like any outside link.
      if (decideNavigation(address, homePrefix) === 'navigate') {
        viewController.loadUrl(address);
      } else {
        handOut(address);
      }
    },
  };
}
