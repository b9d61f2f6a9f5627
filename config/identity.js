// The app's identity: what to change, with the home address (HOME_URL) and the mark, to build the
// same app for another site. The app config, the screen and the scripts (icons, theme) read it.
//
// Plain CommonJS so that app.config.ts (Expo's config loader), the app's bundle and plain Node
// scripts (.mjs) can all load it.

/** The app's name: the launcher label, the title bar, the web preview. */
const APP_NAME = 'Vernakot';

/** Expo's project name for the app (EAS build pages, the web preview's manifest). */
const APP_SLUG = 'vernakot';

/** The Android application ID: the app's identity on phones and in the Play Store, fixed once published. */
const ANDROID_PACKAGE = 'fr.vernakot.app';

/**
 * The brand green: seed of the theme (`npm run theme`), top bar, icons (`npm run icons`), progress
 * indicator, information notices, splash screen.
 */
const BRAND_GREEN = '#4CAF50';

/** The mark that `npm run icons` draws the launcher icon, splash image and favicon from. */
const BRAND_MARK = 'assets/brand/vernakot-mark.svg';

module.exports = { APP_NAME, APP_SLUG, ANDROID_PACKAGE, BRAND_GREEN, BRAND_MARK };
