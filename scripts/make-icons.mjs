// Draws the app's launcher icon, store icon, splash image and favicon from the brand's logo and mark
// (config/identity.js; see scripts/icons.js). Run it with `npm run icons` after changing them or the
// brand colour, and commit the PNGs; `node scripts/make-icons.mjs --check` fails if the committed
// PNGs are not what the logo and the mark give.

import { Buffer } from 'node:buffer';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import identity from '../config/identity.js';
import settings from '../config/settings.js';
import icons from './icons.js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const iconsDir = join(root, 'assets/icons');

async function main(check) {
  // A setting that the app config would refuse stops the script (the error names it and its fix).
  settings.checkSettings(identity, { root });
  const { pngs, warnings } = icons.drawIcons(icons.brandFrom(root, identity));
  for (const warning of warnings) {
    console.warn(`warning: ${warning}`);
  }
  await mkdir(iconsDir, { recursive: true });
  const stale = [];
  for (const [name, png] of pngs) {
    const file = join(iconsDir, name);
    if (!check) {
      await writeFile(file, png);
      console.log(`wrote assets/icons/${name}`);
    } else if (!(await readFile(file).catch(() => Buffer.alloc(0))).equals(png)) {
      stale.push(`assets/icons/${name}`);
    }
  }
  if (stale.length > 0) {
    console.error(`Not drawn from the current logo and mark (run npm run icons): ${stale.join(', ')}`);
    process.exitCode = 1;
  }
}

try {
  await main(process.argv.includes('--check'));
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
}
