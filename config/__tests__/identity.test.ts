/**
 * @jest-environment node
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { productIt } from '../../test/identity';
import { ANDROID_PACKAGE, APP_NAME, BRAND_COLOUR, BRAND_MARK, HOME_URL } from '../identity';
import { PRODUCT } from '../product';

/**
 * Guards the rule that the app's identity values are spelled out in one place. One test holds the
 * settings against PRODUCT and literal values; the other walks the source folders through `files`,
 * reads each listed file line by line and expects no line to spell out the colour, package, name
 * or address.
 */
const root = join(__dirname, '../..');

// The app's code, its build settings and its scripts: everything that is not a test or generated.
const SOURCES = ['app.config.ts', 'index.ts', 'src', 'config', 'plugins', 'scripts', 'bench'];

/**
 * Recursion relies on `readdirSync` throwing for a plain file: the catch then keeps the path if
 * its extension is a script's, so 'index.ts' and 'src' can share one list.
 */
function files(path: string): string[] {
  const full = join(root, path);
  try {
    return readdirSync(full, { withFileTypes: true }).flatMap((entry) =>
      entry.name === '__tests__' || entry.name === 'node_modules' ? [] : files(join(path, entry.name)),
    );
  } catch {
    return /\.(ts|tsx|js|mjs|cjs)$/.test(path) && !path.endsWith('.generated.ts') ? [path] : [];
  }
}

describe("the app's identity", () => {
  productIt("is Vernakot's with Vernakot's package: Vernakot, https://vernakot.fr/, #4CAF50", () => {
    expect({ APP_NAME, ANDROID_PACKAGE, HOME_URL, BRAND_COLOUR, BRAND_MARK }).toEqual(PRODUCT);
    // Literal values here catch an edit made alike to the settings and PRODUCT, which the
    // comparison above would pass.
    expect(PRODUCT).toEqual({
      APP_NAME: 'Vernakot',
      ANDROID_PACKAGE: 'fr.vernakot.app',
      HOME_URL: 'https://vernakot.fr/',
      BRAND_COLOUR: '#4CAF50',
      BRAND_MARK: 'assets/brand/vernakot-mark.svg',
    });
  });

  it('is written in config/identity.js alone, so that changing it there changes the app', () => {
    const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
    // The colour matches with or without "#" in either case, the name only as a whole quoted
    // string, and the address without its final slash, so its prefix form is found too.
    const written = [
      new RegExp(BRAND_COLOUR.replace('#', '#?'), 'i'),
      new RegExp(escaped(ANDROID_PACKAGE)),
      new RegExp(`['"\`]${escaped(APP_NAME)}['"\`]`),
      new RegExp(escaped(HOME_URL.slice(0, -1))),
    ];
    // config/product.js names Vernakot's own settings, which tell the product apart from another app.
    const found = SOURCES.flatMap(files)
      .filter((file) => !['identity.js', 'product.js'].includes(relative('config', file)))
      .flatMap((file) =>
        readFileSync(join(root, file), 'utf8')
          .split('\n')
          .map((line, index) => ({ line, at: `${file}:${index + 1}` }))
          .filter(({ line }) => written.some((value) => value.test(line))),
      )
      .map(({ at, line }) => `${at}: ${line.trim()}`);
    expect(found).toEqual([]);
  });
});
