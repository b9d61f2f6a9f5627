// The app's settings, all in one place: what to change to build the same app for another site
// (`npm run new-site -- https://www.example.org/` writes them from the site itself). The app config
// (and through it the build, EAS's included), the screen, the scripts (icons, theme) and the tests
// read them; config/settings.js checks them. `HOME_URL` in the environment overrides the home
// address for one build. Paths are relative to the repository.
//
// Plain CommonJS so that app.config.ts (Expo's config loader), the app's bundle and plain Node
// scripts (.mjs) can all load it.

/** The app's name: the launcher label, the title bar, the web preview. */
const APP_NAME = 'Vernakot';

/**
 * Expo's project name for the app: it names the EAS project (`eas init`), its build pages and the
 * keystore file that EAS offers for download. Change it with the name, before `eas init`.
 */
const APP_SLUG = 'vernakot';

/** The Android application ID: the app's identity on phones and in the Play Store, fixed once published. */
const ANDROID_PACKAGE = 'fr.vernakot.app';

/** The version that users see (the store listing, Android's app info); raise it for a release. */
const APP_VERSION = '1.0.0';

/**
 * The home address: the https address of the site's root, with its trailing slash, host in lower
 * case (see config/homeUrl.js for what is accepted). The address where the site finally lands, not
 * one that redirects.
 */
const HOME_URL = 'https://vernakot.fr/';

/**
 * Further hosts whose https pages count as the home site too, each written exactly as it appears in
 * addresses (lower case, ASCII, optionally with a port; no scheme, path or wildcard; not the home
 * address's own host), for example `['example.org', 'compte.example.org']` for a home address of
 * `https://www.example.org/`. Every other host opens outside the app.
 */
const HOME_HOSTS = [];

/**
 * The brand colour, as '#RRGGBB': seed of the theme (`npm run theme`), top bar, icons (`npm run
 * icons`), progress indicator, information notices, splash screen. White text goes on it.
 */
const BRAND_COLOUR = '#4CAF50';

/**
 * A full-colour logo, or null: an SVG with a square viewBox, or a square PNG of at least 1024 px,
 * drawn on the 108-unit canvas of an adaptive icon with what matters inside its middle 66-unit
 * circle. When set, `npm run icons` draws the launcher icon, the store icon, the splash image and the
 * favicon from it, in its colours.
 */
const BRAND_LOGO = null;

/**
 * A one-colour mark (SVG, drawn on the same 108-unit canvas), or null: the themed icon of Android 13
 * and later, and, without a logo, the launcher icon, the store icon, the splash image and the favicon
 * (white on the brand colour). Without it, the themed icon is the logo's shape.
 */
const BRAND_MARK = 'assets/brand/vernakot-mark.svg';

module.exports = {
  APP_NAME,
  APP_SLUG,
  ANDROID_PACKAGE,
  APP_VERSION,
  HOME_URL,
  HOME_HOSTS,
  BRAND_COLOUR,
  BRAND_LOGO,
  BRAND_MARK,
};
