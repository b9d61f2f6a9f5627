import type { ViewProps } from 'react-native';

/**
 * Marks a view's content as French (`lang="fr"`), so that a screen reader reads it with a French
 * voice. The document itself keeps the app's declared locale, English (United States).
 */
export const frenchContent = { lang: 'fr' } as ViewProps;
