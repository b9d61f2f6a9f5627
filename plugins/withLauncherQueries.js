// Package visibility (Android 11 and later): an app sees only the other apps that its manifest says it
// looks for. The URL launcher hands outside addresses to a browser (as Custom Tabs, or a plain
// browser when none supports them) and every other address to whatever app handles its scheme; it can
// only find those apps if they are named here.
//
// Plain CommonJS so that the app config can load it at build time.

const { withAndroidManifest } = require('expo/config-plugins');

const CUSTOM_TABS_SERVICE = 'android.support.customtabs.action.CustomTabsService';

/** The schemes of outside addresses that the launcher hands to other apps. */
const OTHER_APP_SCHEMES = ['mailto', 'tel', 'sms', 'smsto', 'mms', 'geo', 'market'];

/** The `<intent>` entries of `<queries>`, in the shape of the manifest as the config plugins read it. */
function launcherQueryIntents() {
  const view = (scheme, browsable) => ({
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    ...(browsable ? { category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }] } : {}),
    data: [{ $: { 'android:scheme': scheme } }],
  });
  return [
    view('https', true),
    view('http', true),
    { action: [{ $: { 'android:name': CUSTOM_TABS_SERVICE } }] },
    ...OTHER_APP_SCHEMES.map((scheme) => view(scheme, false)),
  ];
}

/** What an `<intent>` entry asks for, whatever the order of its elements and attributes. */
function intentKey(intent) {
  const elements = (list) =>
    (list ?? [])
      .map((element) => JSON.stringify(Object.entries(element.$ ?? {}).sort()))
      .sort()
      .join(' ');
  return [elements(intent.action), elements(intent.category), elements(intent.data)].join('|');
}

/** Adds the launcher's intents to the manifest's `<queries>`, leaving out those already there. */
function addLauncherQueries(manifest) {
  const root = manifest.manifest;
  if (!Array.isArray(root.queries) || root.queries.length === 0) {
    root.queries = [{}];
  }
  const queries = root.queries[0];
  queries.intent = queries.intent ?? [];
  const present = new Set(queries.intent.map(intentKey));
  for (const intent of launcherQueryIntents()) {
    if (!present.has(intentKey(intent))) {
      queries.intent.push(intent);
    }
  }
  return manifest;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withLauncherQueries = (config) =>
  withAndroidManifest(config, (config) => {
    config.modResults = addLauncherQueries(config.modResults);
    return config;
  });

module.exports = withLauncherQueries;
module.exports.OTHER_APP_SCHEMES = OTHER_APP_SCHEMES;
