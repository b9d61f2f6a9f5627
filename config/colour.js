// Colour measures shared by the app (its contrast choices) and the settings' checks, and the
// notices' refusal red, which the brand colour is measured against.
//
// Plain CommonJS, like config/identity.js.

/** The refusal notices' red (Material's red 500): fixed, whatever the brand colour. */
const REFUSAL_RED = '#F44336';

/** The red, green and blue channels (0 to 255) of a colour given as #RRGGBB. */
function channels(hex) {
  return [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
}

/** A channel (0 to 255), linearised as WCAG's luminance defines it. */
function linear(channel) {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** WCAG's relative luminance of a colour given as #RRGGBB. */
function luminance(hex) {
  const [r, g, b] = channels(hex).map(linear);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** WCAG's contrast ratio of two colours given as #RRGGBB. */
function contrastRatio(a, b) {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

module.exports = { REFUSAL_RED, channels, contrastRatio };
