/** The brand green: seed of the theme, top bar, icons, progress indicator, information notices. */
export const BRAND_GREEN = '#4CAF50';
