// The drawings of the app's icons and splash image, from the brand's logo and mark (see
// config/identity.js), used by `npm run icons` (scripts/make-icons.mjs).
//
// Every picture is drawn on the 108-unit canvas of an Android adaptive icon, whose middle 66-unit
// circle is what every launcher's mask keeps; square icons (the legacy launcher icon, the store
// icon, the favicon) show its middle 72 units, as a launcher shows an adaptive icon, and the store's
// feature graphic (1024 × 500) the whole canvas in the middle of the brand colour.
//
// - BRAND_LOGO, a full-colour logo (SVG, or a square PNG of at least 1024 px), when given: the
//   adaptive icon's foreground and the splash image in its colours, on the brand colour in the
//   square icons;
// - BRAND_MARK, a one-colour mark (SVG): the themed (monochrome) icon, whose colour Android replaces
//   with the theme's, and, without a logo, the foreground and the splash image too. Without a mark,
//   the monochrome icon is the logo's shape.
const { Resvg } = require('@resvg/resvg-js');
const { PNG } = require('pngjs');
const fs = require('node:fs');
const path = require('node:path');

const FULL = '0 0 108 108';
const SQUARE = '18 18 72 72';
// The feature graphic's 1024 × 500, with the 108-unit canvas across its height.
const FEATURE_WIDTH = (108 * 1024) / 500;
const FEATURE_X = (108 - FEATURE_WIDTH) / 2;
const FEATURE = `${FEATURE_X} 0 ${FEATURE_WIDTH} 108`;
// The smallest PNG logo: the layers are drawn at 1024 px.
const MIN_PNG_SIZE = 1024;
// The radius, in units of the 108-unit canvas, that launchers' masks keep.
const SAFE_RADIUS = 33;

function svg(viewBox, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="${viewBox}">${body}</svg>`;
}

/** The drawing inside a mark's `<svg>` element (a mark is drawn on the 108-unit canvas itself). */
function markBody(source, file) {
  const body = /<svg\b[^>]*>([\s\S]*)<\/svg>\s*$/.exec(source);
  if (body === null) {
    throw new Error(`${file} is not one <svg> element.`);
  }
  return body[1].replace(/<!--[\s\S]*?-->/g, '');
}

/**
 * The logo as an image laid over the whole 108-unit canvas. An SVG logo of any square size is
 * scaled to it; a PNG logo must be square and at least 1024 px wide.
 */
function logoImage(bytes, file) {
  let type;
  let width;
  let height;
  if (file.toLowerCase().endsWith('.png')) {
    ({ width, height } = PNG.sync.read(bytes));
    type = 'image/png';
    if (width !== height || width < MIN_PNG_SIZE) {
      throw new Error(
        `${file} is ${width} × ${height} px: a PNG logo must be square and at least ${MIN_PNG_SIZE} × ${MIN_PNG_SIZE} px.`,
      );
    }
  } else if (file.toLowerCase().endsWith('.svg')) {
    ({ width, height } = new Resvg(bytes));
    type = 'image/svg+xml';
    if (Math.abs(width - height) > 0.01 * Math.max(width, height)) {
      throw new Error(`${file} is ${width} × ${height}: an SVG logo must be square (its viewBox).`);
    }
  } else {
    throw new Error(`${file}: a logo must be an SVG or a PNG file.`);
  }
  return `<image x="0" y="0" width="108" height="108" xlink:href="data:${type};base64,${bytes.toString('base64')}"/>`;
}

// Keeps a drawing's shape and makes it white: Android's themed icons read only the alpha.
const WHITE_SHAPE =
  '<filter id="shape" x="0" y="0" width="1" height="1"><feColorMatrix type="matrix" values="0 0 0 0 1  0 0 0 0 1  0 0 0 0 1  0 0 0 1 0"/></filter>';

/**
 * The images, by file name: their SVG drawing and their width in pixels. `logo` is the logo's
 * file (bytes and name) or null, `mark` the mark's or null; one of them is needed.
 */
function iconDrawings({ logo, mark, colour }) {
  if (logo === null && mark === null) {
    throw new Error('Neither BRAND_LOGO nor BRAND_MARK is set in config/identity.js: the icons need one.');
  }
  const background = `<rect x="0" y="0" width="108" height="108" fill="${colour}"/>`;
  const markDrawing = mark === null ? null : markBody(mark.bytes.toString('utf8'), mark.file);
  const foreground = logo === null ? markDrawing : logoImage(logo.bytes, logo.file);
  const monochrome = markDrawing ?? `${WHITE_SHAPE}<g filter="url(#shape)">${foreground}</g>`;
  return {
    // Adaptive icon layers (Android 8 and later), at the 1024 px that the native build scales down.
    'adaptive-foreground.png': { drawing: svg(FULL, foreground), size: 1024 },
    'adaptive-background.png': { drawing: svg(FULL, background), size: 1024 },
    // Themed icons (Android 13 and later) take only the alpha of this layer.
    'adaptive-monochrome.png': { drawing: svg(FULL, monochrome), size: 1024 },
    // Launchers without adaptive icons.
    'icon.png': { drawing: svg(SQUARE, background + foreground), size: 1024 },
    // The icon of the Play Store listing: 512 × 512, to upload in the Play Console.
    'store-icon.png': { drawing: svg(SQUARE, background + foreground), size: 512 },
    // Shown at the middle of the splash screen, on the brand colour; the system may crop it to a circle.
    'splash.png': { drawing: svg(FULL, foreground), size: 1024 },
    'favicon.png': { drawing: svg(SQUARE, background + foreground), size: 48 },
    // The store listing's feature graphic, 1024 × 500 without alpha: the drawing's whole canvas in
    // the middle of the brand colour, the height of the picture, clear of the sides.
    'feature-graphic.png': {
      drawing: svg(
        FEATURE,
        `<rect x="${FEATURE_X}" y="0" width="${FEATURE_WIDTH}" height="108" fill="${colour}"/>${foreground}`,
      ),
      size: 1024,
      opaque: true,
    },
  };
}

function render(drawing, size, opaque = false) {
  const png = new Resvg(drawing, { fitTo: { mode: 'width', value: size } }).render().asPng();
  if (!opaque) {
    return png;
  }
  // Written as a 24-bit PNG, without the alpha channel that the store refuses in a feature graphic.
  const image = PNG.sync.read(png);
  return PNG.sync.write(image, { colorType: 2, inputHasAlpha: true });
}

/** The share (0 to 1) of a foreground's opaque pixels that lie outside the launchers' safe circle. */
function outsideSafeCircle(png) {
  const { width, height, data } = PNG.sync.read(png);
  const radius = (SAFE_RADIUS / 108) * width;
  let drawn = 0;
  let outside = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (data[(y * width + x) * 4 + 3] >= 128) {
        drawn += 1;
        if (Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2) > radius) outside += 1;
      }
    }
  }
  return drawn === 0 ? 0 : outside / drawn;
}

/**
 * Draws every image: returns the PNGs by file name, and the warnings to show (a foreground that
 * reaches beyond the safe circle, which some launchers cut).
 */
function drawIcons(brand) {
  const pngs = new Map();
  for (const [name, { drawing, size, opaque }] of Object.entries(iconDrawings(brand))) {
    pngs.set(name, render(drawing, size, opaque));
  }
  const warnings = [];
  const beyond = outsideSafeCircle(pngs.get('adaptive-foreground.png'));
  if (beyond > 0.01) {
    const source = brand.logo?.file ?? brand.mark.file;
    warnings.push(
      `${source}: ${(beyond * 100).toFixed(1)} % of the drawing lies outside the middle ${SAFE_RADIUS * 2} units of its 108 (the circle that launchers keep): some launchers cut it.`,
    );
  }
  return { pngs, warnings };
}

/** The logo and the mark named by the settings, read from the project at `root`. */
function brandFrom(root, { BRAND_LOGO = null, BRAND_MARK = null, BRAND_COLOUR }) {
  const read = (file) => (file === null ? null : { file, bytes: fs.readFileSync(path.join(root, file)) });
  return { logo: read(BRAND_LOGO), mark: read(BRAND_MARK), colour: BRAND_COLOUR };
}

module.exports = { drawIcons, brandFrom, SAFE_RADIUS, MIN_PNG_SIZE };
