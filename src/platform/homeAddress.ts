import Constants from 'expo-constants';

import { homeSiteOf } from '../../config/homeUrl';

/**
 * The home site embedded in the app's config at build time (see app.config.ts): the home address,
 * and the prefixes of every host whose pages the app keeps in its view.
 */
export const { homeUrl, homePrefixes } = homeSiteOf(
  Constants.expoConfig?.extra?.homeUrl,
  Constants.expoConfig?.extra?.homeHosts ?? [],
);
