// The app's native web view keeps every page off the home site out of the view: the home site's
// prefixes go into the manifest, as one entry of the application (`fr.vernakot.HOME_SITE`,
// separated by spaces), from the app config's `extra`. The JavaScript side reads them back from the
// web view's module, so that a build's HOME_URL is the one home site of both sides.
//
// Plain CommonJS so that the app config can load it at build time.

const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const { homeSiteOf } = require('../config/homeUrl');

const HOME_SITE_META_DATA = 'fr.vernakot.HOME_SITE';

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
