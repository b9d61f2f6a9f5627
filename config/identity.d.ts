/** The app's name: the launcher label, the title bar, the web preview. */
export declare const APP_NAME: string;
/** Expo's project name for the app. */
export declare const APP_SLUG: string;
/** The Android application ID. */
export declare const ANDROID_PACKAGE: string;
/** The brand green, as `#RRGGBB`. */
export declare const BRAND_GREEN: string;
/** The mark's SVG file, relative to the project's root. */
export declare const BRAND_MARK: string;
