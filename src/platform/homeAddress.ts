import { requireOptionalNativeModule } from 'expo';
import Constants from 'expo-constants';

import { WEB_VIEW_MODULE } from './nativePage';

/** A home site: the home address, and the prefixes of every host whose pages stay in the view. */
export interface HomeSite {
  homeUrl: string;
  homePrefixes: readonly string[];
}

/**
 * The home site of this build. The app's native web view keeps every address off the home site out
 * of the page, with the home site that the build wrote into the app's manifest; the JavaScript side
 * takes the same one from it. So a development build, whose JavaScript comes from a dev server that
 * may have been started with another HOME_URL, never disagrees with itself: the installed build's
 * home site wins (it is the one its native rules enforce, and a bundle served or updated later
 * cannot widen them), and a console line says that the other one was ignored. Without the native
 * module (the browser preview, Expo Go), the app config's home site is the only one.
 */
export function homeSiteFor(configured: HomeSite, builtPrefixes: unknown): HomeSite {
  if (!Array.isArray(builtPrefixes) || !builtPrefixes.every((p) => typeof p === 'string' && p !== '')) {
    return configured;
  }
  if (builtPrefixes.length === 0) {
    console.warn(
      'The native web view has no home site (its manifest entry could not be read): it keeps every page out.',
    );
    return configured;
  }
  const built: HomeSite = { homeUrl: `${builtPrefixes[0]}/`, homePrefixes: builtPrefixes };
  if (built.homePrefixes.join(' ') !== configured.homePrefixes.join(' ')) {
    console.warn(
      `This build's home site is ${built.homePrefixes.join(' ')}; the app config's ` +
        `(${configured.homePrefixes.join(' ')}, HOME_URL set for the dev server?) is ignored. ` +
        'Build the app again (npx expo run:android, or an EAS development build) to change it.',
    );
  }
  return built;
}

/** The home site of the app config, checked when the config was made (app.config.ts). */
function configuredHomeSite(extra: { homeUrl?: unknown; homePrefixes?: unknown } | undefined): HomeSite {
  const { homeUrl: url, homePrefixes: prefixes } = extra ?? {};
  if (typeof url !== 'string' || !Array.isArray(prefixes) || !prefixes.every((p) => typeof p === 'string')) {
    throw new Error(
      'The app config has no home site (extra.homeUrl, extra.homePrefixes): see app.config.ts.',
    );
  }
  return { homeUrl: url, homePrefixes: prefixes };
}

const configured = configuredHomeSite(Constants.expoConfig?.extra);

/** The home site of this build (see homeSiteFor). */
export const { homeUrl, homePrefixes } = homeSiteFor(
  configured,
  requireOptionalNativeModule<{ homePrefixes?: unknown }>(WEB_VIEW_MODULE)?.homePrefixes,
);
