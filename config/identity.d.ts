/** The app's name: the launcher label, the title bar, the web preview. */
export declare const APP_NAME: string;
/** Expo's project name for the app (the EAS project, the keystore file's name). */
export declare const APP_SLUG: string;
/** The Android application ID. */
export declare const ANDROID_PACKAGE: string;
/** The version that users see. */
export declare const APP_VERSION: string;
/** The home address: the https address of the site's root, with its trailing slash. */
export declare const HOME_URL: string;
/** Further hosts whose https pages count as the home site. */
export declare const HOME_HOSTS: readonly string[];
/** The brand colour, as `#RRGGBB`. */
export declare const BRAND_COLOUR: string;
/** The full-colour logo's file (SVG or PNG), relative to the project's root, or null. */
export declare const BRAND_LOGO: string | null;
/** The one-colour mark's SVG file, relative to the project's root, or null. */
export declare const BRAND_MARK: string | null;
