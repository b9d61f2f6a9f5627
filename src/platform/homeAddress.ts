import Constants from 'expo-constants';

import { parseHomeUrl } from '../../config/homeUrl';

/** The home address embedded in the app's config at build time (see app.config.ts). */
export const { homeUrl, homePrefix } = parseHomeUrl(Constants.expoConfig?.extra?.homeUrl);
