// Draws the app's launcher icon, splash image and favicon from the vector mark in assets/brand.
// Run it with `npm run icons` after changing the mark or the brand green, and commit the PNGs;
// `node scripts/make-icons.mjs --check` fails if the committed PNGs are not what the mark gives.

import { Resvg } from '@resvg/resvg-js';
import { Buffer } from 'node:buffer';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import identity from '../config/identity.js';

const { BRAND_GREEN, BRAND_MARK } = identity;

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const markFile = join(root, BRAND_MARK);
const iconsDir = join(root, 'assets/icons');

// The mark is drawn on the 108-unit canvas of an adaptive icon. Square icons (the legacy launcher
// icon, the favicon) show its middle 72 units, which is what a launcher shows of an adaptive icon.
const FULL = '0 0 108 108';
const SQUARE = '18 18 72 72';

function svg(viewBox, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">${body}</svg>`;
}

const background = `<rect x="0" y="0" width="108" height="108" fill="${BRAND_GREEN}"/>`;

/** The images, by file name: their drawing and their width in pixels. */
function images(mark) {
  return {
    // Adaptive icon layers (Android 8 and later), at the 1024 px that the native build scales down.
    'adaptive-foreground.png': { drawing: svg(FULL, mark), size: 1024 },
    'adaptive-background.png': { drawing: svg(FULL, background), size: 1024 },
    // Themed icons (Android 13 and later) take only the alpha of this layer.
    'adaptive-monochrome.png': { drawing: svg(FULL, mark), size: 1024 },
    // Launchers without adaptive icons, and the store listing.
    'icon.png': { drawing: svg(SQUARE, background + mark), size: 1024 },
    // Shown at the middle of the green splash screen; the system may crop it to a circle.
    'splash.png': { drawing: svg(FULL, mark), size: 1024 },
    'favicon.png': { drawing: svg(SQUARE, background + mark), size: 48 },
  };
}

/** The drawing inside the mark's `<svg>` element. */
function markBody(source) {
  const body = /<svg\b[^>]*>([\s\S]*)<\/svg>\s*$/.exec(source);
  if (body === null) {
    throw new Error(`${markFile} is not one <svg> element.`);
  }
  return body[1].replace(/<!--[\s\S]*?-->/g, '');
}

async function main(check) {
  const mark = markBody(await readFile(markFile, 'utf8'));
  await mkdir(iconsDir, { recursive: true });
  const stale = [];
  for (const [name, { drawing, size }] of Object.entries(images(mark))) {
    const png = new Resvg(drawing, { fitTo: { mode: 'width', value: size } }).render().asPng();
    const file = join(iconsDir, name);
    if (!check) {
      await writeFile(file, png);
      console.log(`wrote assets/icons/${name}`);
    } else if (!(await readFile(file).catch(() => Buffer.alloc(0))).equals(png)) {
      stale.push(`assets/icons/${name}`);
    }
  }
  if (stale.length > 0) {
    console.error(`Not drawn from the current mark (run npm run icons): ${stale.join(', ')}`);
    process.exitCode = 1;
  }
}

await main(process.argv.includes('--check'));
