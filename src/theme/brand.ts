/** The brand colour: seed of the theme, top bar, icons, progress indicator, information notices. */
export { BRAND_COLOUR } from '../../config/identity';
