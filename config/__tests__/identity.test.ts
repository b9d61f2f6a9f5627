/**
 * @jest-environment node
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { ANDROID_PACKAGE, APP_NAME, BRAND_GREEN } from '../identity';

const root = join(__dirname, '../..');

// The app's code, its build settings and its scripts: everything that is not a test or generated.
const SOURCES = ['app.config.ts', 'index.ts', 'src', 'config', 'plugins', 'scripts', 'bench'];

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
  it('is the product: Vernakot, fr.vernakot.app, #4CAF50', () => {
    expect({ APP_NAME, ANDROID_PACKAGE, BRAND_GREEN }).toEqual({
      APP_NAME: 'Vernakot',
      ANDROID_PACKAGE: 'fr.vernakot.app',
      BRAND_GREEN: '#4CAF50',
    });
  });

  it('is written in config/identity.js alone, so that changing it there changes the app', () => {
    const written = [
      new RegExp(BRAND_GREEN.replace('#', '#?'), 'i'),
      new RegExp(ANDROID_PACKAGE.replace(/\./g, '\\.')),
      new RegExp(`['"\`]${APP_NAME}['"\`]`),
    ];
    const found = SOURCES.flatMap(files)
      .filter((file) => relative('config', file) !== 'identity.js')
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
