// The web view's native side checks the page's own requests that it never offers to the app's
// navigation policy (a form's post) against the same home site: its prefixes go into the manifest,
// as one entry of the application (`fr.vernakot.HOME_SITE`, separated by spaces), read from the app
// config's `extra` so that a build's HOME_URL reaches both sides alike.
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
