import type { UrlLauncher } from './launcher';
import { quoted } from './quoted';

/**
 * Opens an address in a new tab of the browser, with no way back to the preview (noopener): web
 * addresses show there, other schemes (mailto:, tel:, …) go to whatever the browser hands them to.
 * The browser does not say whether a tab opened, so a parsed address resolves true; one that cannot
 * be parsed fails. Script addresses are refused: a new tab would run them with the preview's origin.
 */
export async function launch(address: string): Promise<boolean> {
  let scheme: string;
  try {
    scheme = new URL(address).protocol;
  } catch (error) {
    throw new Error(`Not an address that can be opened: ${quoted(address)}.`, { cause: error });
  }
  if (scheme === 'javascript:') {
    throw new Error(`Script addresses are not opened: ${quoted(address)}.`);
  }
  window.open(address, '_blank', 'noopener');
  return true;
}

export const urlLauncher: UrlLauncher = { launch };
