export interface HomeAddress {
  /** The https address of the home site's root, with its trailing slash. */
  homeUrl: string;
  /** `homeUrl` without its trailing slash. */
  homePrefix: string;
}

export interface HomeSite extends HomeAddress {
  /** `homePrefix`, then "https://" and each further host: every prefix of the home site. */
  homePrefixes: string[];
  /** The further hosts that count as the home site, as the settings list them. */
  homeHosts: string[];
}

/** An error that Expo's CLI prints as its message alone, without a stack trace. */
export declare function configError(message: string): Error;

/** Checks a HOME_URL value and derives the home address; throws an Error naming the fault. */
export declare function parseHomeUrl(value: unknown): HomeAddress;

/** Checks the further home hosts against the home address's prefix; throws an Error naming the fault. */
export declare function parseHomeHosts(value: unknown, homePrefix: string): string[];

/** The home site from a home address and the further hosts; throws an Error naming the fault. */
export declare function homeSiteOf(homeUrl: unknown, homeHosts: unknown): HomeSite;

/** The settings that decide the home site of a build. */
export interface HomeSiteSettings {
  ANDROID_PACKAGE: string;
  HOME_URL: string;
  HOME_HOSTS?: readonly string[];
}

/**
 * The home site of this build: the settings' (config/identity.js), HOME_URL in `env` overriding the
 * home address; throws an Error naming the fault.
 */
export declare function homeSite(
  env?: Record<string, string | undefined>,
  settings?: HomeSiteSettings,
): HomeSite;
