// The app's settings as the tests see them. The tests follow config/identity.js, so that an app
// made for another site passes them unchanged; what only Vernakot itself must satisfy (its texts,
// colours and screenshots) is checked while the package is Vernakot's, and skipped, saying so,
// for any other app.
import { homeSite } from '../config/homeUrl';
import * as identity from '../config/identity';
import { PRODUCT } from '../config/product';

export { identity, PRODUCT };

/** Whether these settings are Vernakot's own (the package decides: it is the app's identity). */
export const isProduct = identity.ANDROID_PACKAGE === PRODUCT.ANDROID_PACKAGE;

/** The settings' home site, whatever the shell's HOME_URL says. */
export const settingsSite = homeSite({}, identity);

/** The settings' home address ("https://example.org/") and its prefix ("https://example.org"). */
export const HOME_URL = settingsSite.homeUrl;
export const HOME = settingsSite.homePrefix;

/** Why a check of Vernakot's own look does not run for these settings. */
export const NOT_THE_PRODUCT = `Vernakot's own; skipped for ${identity.APP_NAME} (${identity.ANDROID_PACKAGE})`;

/** A Jest test of Vernakot's own look: it runs for Vernakot, and is skipped, saying why, for another app. */
export function productIt(name: string, test: jest.ProvidesCallback): void {
  if (isProduct) {
    it(name, test);
  } else {
    it.skip(`${name} [${NOT_THE_PRODUCT}]`, test);
  }
}

/** The home address's host, as addresses write it ("example.org"). */
export const HOST = HOME.slice('https://'.length);
