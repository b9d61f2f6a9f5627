/** The brand green: seed of the theme, top bar, icons, progress indicator, information notices. */
export { BRAND_GREEN } from '../../config/identity';
