// The checks of the settings in config/identity.js, run where they are read: by the app config (so
// `expo config`, every build and EAS's stop on a bad value), by the theme and icon scripts, and by
// `npm run new-site`, which refuses what these refuse. Each fault names its setting and its fix.
// Warnings (a colour that serves badly, a rebrand that kept the product's mark) let the build go on.
//
// Plain CommonJS, like config/identity.js; none of it is bundled into the app.

const fs = require('node:fs');
const path = require('node:path');

const { REFUSAL_RED, channels, contrastRatio } = require('./colour');
const { configError, homeSite } = require('./homeUrl');
const { PRODUCT } = require('./product');

const IN_SETTINGS = '(config/identity.js)';

// Java's keywords and literals, and Kotlin's hard keywords: the generated project declares the
// package in Java (BuildConfig) and Kotlin (MainActivity, MainApplication) sources, which cannot
// hold them as a part of a package name.
const KEYWORDS = new Set(
  [
    '_ abstract assert boolean break byte case catch char class const continue default do double else',
    'enum extends false final finally float for goto if implements import instanceof int interface long',
    'native new null package private protected public return short static strictfp super switch',
    'synchronized this throw throws transient true try void volatile while',
    'as fun in is object typealias typeof val var when',
  ]
    .join(' ')
    .split(' '),
);

// White text (the title bar's, the notices') on the brand colour: WCAG's minimum for large and bold
// text, and for the toolbar's icons against their background.
const MIN_WHITE_CONTRAST = 3;
// Hues closer than this to the refusal red's (in OKLCH) read as the same red, for a colour whose
// chroma is at least MIN_CHROMA (a greyer colour reads as no hue at all).
const MAX_HUE_DISTANCE = 30;
const MIN_CHROMA = 0.08;

const quoted = (value) => JSON.stringify(value) ?? String(value);

/** What is wrong with a colour setting's value, or null: the app reads `#RRGGBB` alone. */
function colourFault(value) {
  if (typeof value !== 'string') {
    return `it must be text such as '#8E3B46', not ${quoted(value)}`;
  }
  if (/^#[0-9a-f]{6}$/i.test(value)) {
    return null;
  }
  const digits = value.startsWith('#') ? value.slice(1) : value;
  if (/^[0-9a-f]{6}$/i.test(digits)) {
    return `write it with its "#": "#${digits.toUpperCase()}"`;
  }
  if (/^[0-9a-f]{8}$/i.test(digits)) {
    return `it has 8 digits, with an alpha channel, which the app's colours cannot have: write the six of an opaque colour, "#${digits.slice(0, 6).toUpperCase()}"`;
  }
  if (/^[0-9a-f]{3}$/i.test(digits)) {
    const long = [...digits].map((digit) => digit + digit).join('');
    return `write the six digits in full: "#${long.toUpperCase()}"`;
  }
  if (/^[0-9a-f]*$/i.test(digits) && digits !== '') {
    return `it has ${digits.length} hexadecimal digits, not 6: write it as "#RRGGBB", such as "#8E3B46"`;
  }
  return 'write it as "#" and six hexadecimal digits ("#RRGGBB", such as "#8E3B46"): colour names, rgb() and the like are not read';
}

/** A package name made of `text`'s letters and digits, for a suggestion ("fr.atelier-terre" → "fr.atelierterre"). */
function packageFrom(text) {
  return text
    .split('.')
    .map((part) => part.replace(/[^A-Za-z0-9_]/g, ''))
    .filter((part) => part !== '')
    .map((part) => (/^[A-Za-z]/.test(part) ? part : `x${part}`))
    .map((part) => (KEYWORDS.has(part) ? `${part}_` : part))
    .join('.');
}

/** What is wrong with an Android package name, or null (Android's rule, and no keyword for the sources). */
function packageFault(value) {
  if (typeof value !== 'string') {
    return `it must be text such as 'org.example.app', not ${quoted(value)}`;
  }
  const parts = value.split('.');
  const suggestion = packageFrom(value);
  const instead = suggestion.includes('.') && suggestion !== value ? ` (such as "${suggestion}")` : '';
  if (parts.length < 2) {
    return `it needs at least two parts separated by dots, such as "org.example.app"`;
  }
  const empty = parts.findIndex((part) => part === '');
  if (empty !== -1) {
    return `it has an empty part (two dots in a row, or a dot at an end)${instead}`;
  }
  for (const part of parts) {
    const bad = /[^A-Za-z0-9_]/.exec(part);
    if (bad !== null) {
      return `its part "${part}" holds ${quoted(bad[0])}: each part may hold only letters, digits and "_"${instead}`;
    }
    if (!/^[A-Za-z]/.test(part)) {
      return `its part "${part}" must begin with a letter${instead}`;
    }
    if (KEYWORDS.has(part)) {
      return `its part "${part}" is a keyword of Java or Kotlin, which the app's generated sources cannot have in their package${instead}`;
    }
  }
  return null;
}

/** What is wrong with the version that users see, or null. */
function versionFault(value) {
  if (typeof value !== 'string') {
    return `it must be text such as '1.0.0', not ${quoted(value)}`;
  }
  if (!/^[0-9]+(\.[0-9]+){0,3}([-+][0-9A-Za-z.-]+)?$/.test(value)) {
    return 'it must be numbers separated by dots, such as "1.0.0" or "1.2", optionally followed by a label such as "-beta.1"';
  }
  return null;
}

/** What is wrong with the app's name, or null. */
function nameFault(value) {
  if (typeof value !== 'string' || value.trim() === '') {
    return `it must be the app's name as text, not ${quoted(value)}`;
  }
  if (value.trim() !== value) {
    return `it has spaces at its start or end: ${quoted(value.trim())}`;
  }
  if (/[\u0000-\u001f\u007f]/.test(value)) {
    return 'it holds a control character (a line break, a tab)';
  }
  return null;
}

/** What is wrong with Expo's project name, or null (Expo's rule). */
function slugFault(value) {
  if (typeof value !== 'string' || !/^[A-Za-z0-9_-]+$/.test(value)) {
    return `it must be letters, digits, "-" and "_" alone, such as "atelier-terre", not ${quoted(value)}`;
  }
  return null;
}

const SVG_ROOT = /^\uFEFF?\s*(<\?xml[^>]*\?>\s*)?((<!--[\s\S]*?-->|<!DOCTYPE[^>]*>)\s*)*<svg[\s>]/i;
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
// The smallest PNG logo (the icon layers are drawn at 1024 px): scripts/icons.js holds the same.
const MIN_PNG_SIZE = 1024;

/** A PNG's width and height from its header, or null when the bytes are no PNG. */
function pngSize(bytes) {
  if (
    bytes.length < 24 ||
    !bytes.subarray(0, 8).equals(PNG_SIGNATURE) ||
    bytes.toString('latin1', 12, 16) !== 'IHDR'
  ) {
    return null;
  }
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/**
 * What is wrong with a logo's or a mark's file, or null: a path relative to the repository, of a
 * file there, of the right kind (the logo an SVG or a square PNG of 1024 px or more, the mark an SVG).
 */
function fileFault(root, value, kind) {
  if (value === null) {
    return null;
  }
  const example = kind === 'logo' ? 'assets/brand/logo.svg' : 'assets/brand/mark.svg';
  if (typeof value !== 'string' || value === '') {
    return `it must be a file's path relative to the repository, such as '${example}', or null, not ${quoted(value)}`;
  }
  if (path.isAbsolute(value) || /^[A-Za-z]:/.test(value)) {
    return `write the path relative to the repository, such as '${example}', not from the root of the disk (a build on another machine, EAS's, would not find it)`;
  }
  const full = path.resolve(root, value);
  const relative = path.relative(root, full);
  if (relative.startsWith('..') || path.isAbsolute(relative)) {
    return `the file must be inside the repository (a build has only what is committed): copy it into assets/brand/`;
  }
  let stat;
  try {
    stat = fs.statSync(full);
  } catch {
    return `there is no such file in the repository (the path is relative to it: ${full})`;
  }
  if (!stat.isFile()) {
    return `it names a folder, not a file`;
  }
  const bytes = fs.readFileSync(full);
  const extension = path.extname(value).toLowerCase();
  if (extension === '.svg') {
    return SVG_ROOT.test(bytes.toString('utf8')) ? null : 'the file is named .svg but holds no <svg> drawing';
  }
  if (kind === 'mark') {
    return 'a mark is drawn in one colour from an SVG file: name an .svg file';
  }
  if (extension !== '.png') {
    return `a logo must be an SVG or a PNG file, not ${extension === '' ? 'a file without an extension' : `a ${extension} file`}`;
  }
  const size = pngSize(bytes);
  if (size === null) {
    return 'the file is named .png but is no PNG image';
  }
  if (size.width !== size.height || size.width < MIN_PNG_SIZE) {
    return `it is ${size.width} × ${size.height} px: a PNG logo must be square and at least ${MIN_PNG_SIZE} × ${MIN_PNG_SIZE} px (or give an SVG)`;
  }
  return null;
}

/** A colour's OKLCH lightness, chroma and hue (in degrees), from #RRGGBB. */
function oklch(hex) {
  const [r, g, b] = channels(hex).map((channel) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  const l = Math.cbrt(0.4122214708 * r + 0.5363325363 * g + 0.0514459929 * b);
  const m = Math.cbrt(0.2119034982 * r + 0.6806995451 * g + 0.1073969566 * b);
  const s = Math.cbrt(0.0883024619 * r + 0.2817188376 * g + 0.6299787005 * b);
  const a = 1.9779984951 * l - 2.428592205 * m + 0.4505937099 * s;
  const bb = 0.0259040371 * l + 0.7827717662 * m - 0.808675766 * s;
  return {
    lightness: 0.2104542553 * l + 0.793617785 * m - 0.0040720468 * s,
    chroma: Math.hypot(a, bb),
    hue: ((Math.atan2(bb, a) * 180) / Math.PI + 360) % 360,
  };
}

/** The warnings about a brand colour that is not the product's: white text on it, and the refusal red. */
function colourWarnings(colour) {
  const warnings = [];
  const white = contrastRatio('#FFFFFF', colour);
  if (white < MIN_WHITE_CONTRAST) {
    warnings.push(
      `BRAND_COLOUR ${colour}: the white title and notice text on it contrast ${white.toFixed(2)}:1, under the ${MIN_WHITE_CONTRAST}:1 that large text needs (WCAG 1.4.3): a darker colour reads better.`,
    );
  }
  const own = oklch(colour);
  const red = oklch(REFUSAL_RED);
  const distance = Math.min(Math.abs(own.hue - red.hue), 360 - Math.abs(own.hue - red.hue));
  if (own.chroma >= MIN_CHROMA && distance < MAX_HUE_DISTANCE) {
    warnings.push(
      `BRAND_COLOUR ${colour}: its hue is ${distance.toFixed(0)}° from the refusal notices' red ${REFUSAL_RED} (OKLCH; under ${MAX_HUE_DISTANCE}° reads as the same red), so an information notice (in the brand colour: a page that failed to load) would look like a refusal.`,
    );
  }
  return warnings;
}

/**
 * Checks every setting; returns the build's home site (see config/homeUrl.js) and the warnings to
 * print. Throws one configuration error that lists every fault, each with its setting and its fix.
 * `root` is the repository, which the logo's and the mark's paths are relative to.
 */
function checkSettings(settings, { root = path.join(__dirname, '..'), env = process.env } = {}) {
  const faults = [];
  const fault = (name, reason) => faults.push(`${name} ${quoted(settings[name])} ${IN_SETTINGS}: ${reason}.`);
  const check = (name, find) => {
    const reason = find(settings[name]);
    if (reason !== null) {
      fault(name, reason);
    }
  };

  check('APP_NAME', nameFault);
  check('APP_SLUG', slugFault);
  check('ANDROID_PACKAGE', packageFault);
  check('APP_VERSION', versionFault);
  if (settings.BRAND_COLOUR === undefined && settings.BRAND_GREEN !== undefined) {
    faults.push(
      `BRAND_GREEN ${IN_SETTINGS} is now called BRAND_COLOUR: rename it, in its line and in module.exports.`,
    );
  } else {
    check('BRAND_COLOUR', colourFault);
  }
  const logo = settings.BRAND_LOGO ?? null;
  const mark = settings.BRAND_MARK ?? null;
  check('BRAND_LOGO', (value) => fileFault(root, value ?? null, 'logo'));
  check('BRAND_MARK', (value) => fileFault(root, value ?? null, 'mark'));
  if (logo === null && mark === null) {
    faults.push(
      `BRAND_LOGO and BRAND_MARK ${IN_SETTINGS} are both null: the icons need one, a full-colour logo or a one-colour mark.`,
    );
  }

  let site = null;
  try {
    site = homeSite(env, settings);
  } catch (error) {
    faults.push(error instanceof Error ? error.message : String(error));
  }

  if (faults.length > 0) {
    throw configError(
      faults.length === 1
        ? faults[0]
        : `${faults.length} settings to fix in config/identity.js:\n${faults.map((line) => `- ${line}`).join('\n')}`,
    );
  }

  const warnings = [];
  if (settings.ANDROID_PACKAGE !== PRODUCT.ANDROID_PACKAGE) {
    warnings.push(...colourWarnings(settings.BRAND_COLOUR));
    if (mark !== null && sameFile(root, mark, PRODUCT.BRAND_MARK)) {
      warnings.push(
        `BRAND_MARK is still ${PRODUCT.APP_NAME}'s mark (${PRODUCT.BRAND_MARK}): Android 13's themed icon would show it. ` +
          (logo === null
            ? 'Name your own one-colour mark (or your full-colour logo in BRAND_LOGO).'
            : "Name your own one-colour mark, or set BRAND_MARK to null to draw the themed icon from BRAND_LOGO's shape."),
      );
    }
  }
  return { site, warnings };
}

/** Whether two paths under `root` name the same file, or files of the same bytes. */
function sameFile(root, a, b) {
  const [first, second] = [a, b].map((file) => path.resolve(root, file));
  if (first === second) {
    return true;
  }
  try {
    return fs.readFileSync(first).equals(fs.readFileSync(second));
  } catch {
    return false;
  }
}

module.exports = {
  checkSettings,
  colourFault,
  colourWarnings,
  fileFault,
  nameFault,
  packageFault,
  packageFrom,
  slugFault,
  versionFault,
  MIN_PNG_SIZE,
};
