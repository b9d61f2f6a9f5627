/**
 * Which addresses the app follows in its own view: those of the home site, and nothing else.
 *
 * The check is a plain comparison of characters at the start of the address: no parsing, no regular
 * expression, whatever the address. The app's native web view applies the same rule to every
 * navigation before it follows it (native/webview, HomeSite), and one table of cases
 * (test/cases/home-site.json) holds both to it.
 */

/** What the view does with a navigation: follow it, or stay where it is and hand it to the system. */
export type NavigationDecision = 'navigate' | 'prevent';

const SLASH = 0x2f; // "/"
const QUESTION_MARK = 0x3f; // "?"
const NUMBER_SIGN = 0x23; // "#"

/**
 * True when `address` begins with `homePrefix` (compared character by character, case included) and
 * the prefix is followed by nothing, "/", "?" or "#", so that the host ends exactly where the prefix
 * ends. An empty prefix names no host: nothing begins with it (as in the native rule).
 */
function startsWithPrefix(address: string, homePrefix: string): boolean {
  if (typeof homePrefix !== 'string' || homePrefix === '' || !address.startsWith(homePrefix)) {
    return false;
  }
  if (address.length === homePrefix.length) {
    return true;
  }
  const next = address.charCodeAt(homePrefix.length);
  return next === SLASH || next === QUESTION_MARK || next === NUMBER_SIGN;
}

/**
 * True when `address` is on the home site: it passes the prefix rule for one of `homePrefixes` (the
 * home address's prefix, then those of the further home hosts). Never throws, whatever it is given.
 */
export function isOnHomeSite(address: string, homePrefixes: readonly string[]): boolean {
  if (typeof address !== 'string' || !Array.isArray(homePrefixes)) {
    return false;
  }
  for (const homePrefix of homePrefixes) {
    if (startsWithPrefix(address, homePrefix)) {
      return true;
    }
  }
  return false;
}

/**
 * The answer to a navigation request: addresses on the home site are followed in the view; every
 * other one is kept out of it (and goes to the system's URL launcher).
 */
export function decideNavigation(address: string, homePrefixes: readonly string[]): NavigationDecision {
  return isOnHomeSite(address, homePrefixes) ? 'navigate' : 'prevent';
}

/**
 * What becomes of a file the view is about to download: one of the home site is saved by the
 * system's download manager, any other web address goes to the system like an outside link. A file
 * made by the page itself (`blob:`, `data:`) has no address that the download manager can fetch.
 */
export type DownloadDecision = 'download' | 'hand out' | 'cannot download';

const PAGE_MADE = /^(?:blob|data):/i;

export function decideDownload(address: string, homePrefixes: readonly string[]): DownloadDecision {
  if (decideNavigation(address, homePrefixes) === 'navigate') {
    return 'download';
  }
  return typeof address === 'string' && PAGE_MADE.test(address) ? 'cannot download' : 'hand out';
}
