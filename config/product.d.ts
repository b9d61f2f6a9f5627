/** Vernakot's own settings, as the repository publishes the app. */
export declare const PRODUCT: Readonly<{
  APP_NAME: string;
  ANDROID_PACKAGE: string;
  HOME_URL: string;
  BRAND_COLOUR: string;
  BRAND_MARK: string;
}>;
