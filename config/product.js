// Vernakot's own settings, as this repository publishes the app. They are not settings to change:
// they tell the product apart from an app built for another site (config/identity.js). A build with
// another package that still points at Vernakot's site is refused, one that keeps Vernakot's mark is
// warned of, and the tests that pin Vernakot's own look (its texts, colours and screenshots) run
// only while the package is Vernakot's. The app's bundle never imports it.
//
// Plain CommonJS, like config/identity.js.

const PRODUCT = Object.freeze({
  APP_NAME: 'Vernakot',
  ANDROID_PACKAGE: 'fr.vernakot.app',
  HOME_URL: 'https://vernakot.fr/',
  BRAND_COLOUR: '#4CAF50',
  BRAND_MARK: 'assets/brand/vernakot-mark.svg',
});

module.exports = { PRODUCT };
