import { Linking } from 'react-native';

import { registeredWebBrowser } from './registry';
import { quoted } from './quoted';

/** Hands addresses to the system. */
export interface UrlLauncher {
  /**
   * Opens an address in the platform's default manner: web addresses in the browser view laid over
   * the app, any other in whichever application accepts it. Resolves true once it is open; fails when
   * the address cannot be parsed or nothing opens it.
   */
  launch(address: string): Promise<boolean>;
}

// A scheme as URLs spell it: a letter, then letters, digits, "+", "-" or ".", then ":".
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;
// Web addresses with something after "//" up to the path, query or fragment.
const WEB_ADDRESS = /^https?:\/\/[^/?#]/;
// Nothing that a valid address carries unencoded: spaces and control characters.
const UNENCODED = /[\u0000-\u0020\u007f]/;
// Phone and message addresses, which sites often write with spaces between the groups of digits
// ("tel:+33 1 23 45 67 89"); the web view hands them over as written.
const PHONE_ADDRESS = /^(?:tel|sms|smsto|mms|mmsto):/i;

// How expo-web-browser reports that no browser on the device supports Custom Tabs, and that the
// native side has no such function (an older or partial client).
const NO_CUSTOM_TABS_BROWSER = 'ERR_NO_MATCHING_ACTIVITY';
const UNAVAILABLE = 'ERR_UNAVAILABLE';

function isWebAddress(address: string): boolean {
  return address.startsWith('https:') || address.startsWith('http:');
}

function parses(address: unknown): address is string {
  if (typeof address !== 'string' || !SCHEME.test(address) || UNENCODED.test(address)) {
    return false;
  }
  return !isWebAddress(address) || WEB_ADDRESS.test(address);
}

/**
 * A phone or message address with its spaces percent-encoded, the form the dialer and the messages
 * apps read (they decode it back and skip the spaces); any other address as it is.
 */
function withSpacesEncoded(address: unknown): unknown {
  return typeof address === 'string' && PHONE_ADDRESS.test(address)
    ? address.replaceAll(' ', '%20')
    : address;
}

function errorCode(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
}

async function openElsewhere(address: string): Promise<boolean> {
  try {
    await Linking.openURL(address);
  } catch (error) {
    throw new Error(`Nothing could open ${quoted(address)}.`, { cause: error });
  }
  return true;
}

async function openInBrowserView(address: string): Promise<boolean> {
  const webBrowser = registeredWebBrowser();
  if (webBrowser === null) {
    // The browser view could not be registered at start-up; the system's browser still can open it.
    return openElsewhere(address);
  }
  try {
    await webBrowser.openBrowserAsync(address);
    return true;
  } catch (error) {
    const code = errorCode(error);
    if (code === NO_CUSTOM_TABS_BROWSER || code === UNAVAILABLE) {
      return openElsewhere(address);
    }
    throw new Error(`The browser view could not open ${quoted(address)}.`, { cause: error });
  }
}

/** Opens an address in the platform's default manner; see `UrlLauncher.launch`. */
export async function launch(address: string): Promise<boolean> {
  const encoded = withSpacesEncoded(address);
  if (!parses(encoded)) {
    throw new Error(`Not an address that can be opened: ${quoted(address)}.`);
  }
  return isWebAddress(encoded) ? openInBrowserView(encoded) : openElsewhere(encoded);
}

export const urlLauncher: UrlLauncher = { launch };
