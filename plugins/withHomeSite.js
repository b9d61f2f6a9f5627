// The app's native web view keeps every page off the home site out of the view: the home site's
// prefixes go into the manifest, as one entry of the application (`app.HOME_SITE`, separated by
// spaces), from the app config's `extra`. The JavaScript side reads them back from the
// web view's module, so that a build's HOME_URL is the one home site of both sides.
//
// Plain CommonJS so that the app config can load it at build time.

const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const { homeSiteOf } = require('../config/homeUrl');

// The entry's name is the app's own, whatever its package or product: libraries name their entries
// under their own packages (com.google…, expo.modules…), so "app." meets none of them. The web
// view's module reads the same name (HomeSiteSetting.META_DATA, Gates.kt).
const HOME_SITE_META_DATA = 'app.HOME_SITE';

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withHomeSite = (config) =>
  withAndroidManifest(config, (config) => {
    const { homePrefixes } = homeSiteOf(config.extra?.homeUrl, config.extra?.homeHosts ?? []);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      application,
      HOME_SITE_META_DATA,
      homePrefixes.join(' '),
    );
    return config;
  });

module.exports = withHomeSite;
module.exports.HOME_SITE_META_DATA = HOME_SITE_META_DATA;
