import type { HomeSite } from './homeUrl';

/** The settings as config/identity.js gives them (any of them may be wrong). */
export type Settings = Record<string, unknown>;

/**
 * Checks every setting: returns the build's home site and the warnings to print; throws one error
 * that lists every fault, each with its setting and its fix. `root` is the repository.
 */
export declare function checkSettings(
  settings: Settings,
  options?: { root?: string; env?: Record<string, string | undefined> },
): { site: HomeSite; warnings: string[] };

/** What is wrong with a colour setting (`#RRGGBB`), or null. */
export declare function colourFault(value: unknown): string | null;
/** The warnings about another site's brand colour: white text on it, the refusal red. */
export declare function colourWarnings(colour: string): string[];
/** What is wrong with a logo's or a mark's path under `root`, or null. */
export declare function fileFault(root: string, value: unknown, kind: 'logo' | 'mark'): string | null;
/** What is wrong with the app's name, or null. */
export declare function nameFault(value: unknown): string | null;
/** What is wrong with an Android package name, or null. */
export declare function packageFault(value: unknown): string | null;
/** A package name made of a text's letters and digits, for a suggestion. */
export declare function packageFrom(text: string): string;
/** What is wrong with Expo's project name, or null. */
export declare function slugFault(value: unknown): string | null;
/** What is wrong with the version that users see, or null. */
export declare function versionFault(value: unknown): string | null;
/** The smallest PNG logo, in pixels across. */
export declare const MIN_PNG_SIZE: number;
