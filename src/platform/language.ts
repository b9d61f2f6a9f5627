import type { ViewProps } from 'react-native';

/**
 * Marks a view's content as French for assistive technologies. React Native has no such mark on
 * Android: TalkBack reads the app's texts with the voice of the device's language (see language.web.ts
 * for the preview).
 */
export const frenchContent: ViewProps = {};
