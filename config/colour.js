// Colour measures shared by the app (its contrast choices) and the settings' checks, and the
// notices' refusal red, which the brand colour is measured against.
//
// Plain CommonJS, like config/identity.js.

/** The refusal notices' red (Material's red 500): fixed, whatever the brand colour. */
const REFUSAL_RED = '#F44336';

/** A channel of a #RRGGBB colour (at 1, 3 or 5), linearised as WCAG's luminance defines it. */
function linear(hex, at) {
  const c = parseInt(hex.slice(at, at + 2), 16) / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** WCAG's relative luminance of a colour given as #RRGGBB. */
function luminance(hex) {
  return 0.2126 * linear(hex, 1) + 0.7152 * linear(hex, 3) + 0.0722 * linear(hex, 5);
}

/** WCAG's contrast ratio of two colours given as #RRGGBB. */
function contrastRatio(a, b) {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

module.exports = { REFUSAL_RED, contrastRatio };
