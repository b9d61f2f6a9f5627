// Writes assets/fonts/ToolbarIcons.ttf (see scripts/iconFont.ts). Run with `npm run icon-font` after
// changing the toolbar's glyphs, and commit the font; `--check` fails if the committed font is not
// what the script makes.
import { readFileSync, writeFileSync } from 'node:fs';
import { relative } from 'node:path';

import { ICON_FONT_FILE, makeIconFont } from './iconFont';

void makeIconFont().then((font) => {
  const target = relative(process.cwd(), ICON_FONT_FILE);
  if (process.argv.includes('--check')) {
    if (!readFileSync(ICON_FONT_FILE).equals(font)) {
      console.error(`${target} is not what the script makes: run npm run icon-font and commit it.`);
      process.exit(1);
    }
    console.log(`${target} is up to date.`);
  } else {
    writeFileSync(ICON_FONT_FILE, font);
    console.log(`wrote ${target} (${font.length} bytes)`);
  }
});
