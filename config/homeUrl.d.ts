export declare const DEFAULT_HOME_URL: string;

export interface HomeAddress {
  /** The https address of the home site's root, with its trailing slash. */
  homeUrl: string;
  /** `homeUrl` without its trailing slash. */
  homePrefix: string;
}

/** Checks a HOME_URL value and derives the home address; throws an Error naming the fault. */
export declare function parseHomeUrl(value: unknown): HomeAddress;
