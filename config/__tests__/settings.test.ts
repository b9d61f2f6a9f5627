/**
 * @jest-environment node
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';

import * as identity from '../identity';
import { PRODUCT } from '../product';
import {
  checkSettings,
  colourFault,
  colourWarnings,
  fileFault,
  packageFault,
  versionFault,
} from '../settings';

/**
 * Pins what the settings' checks accept, refuse and warn of. The first suites feed single values
 * to one checker each, where null means accepted and a pattern must match the reason given. The
 * file suite works on a temporary folder of small fixtures, while the last suite runs
 * `checkSettings` on whole sets of settings against the real repository, to see how single faults,
 * the home address and the warnings come together.
 */
const projectRoot = join(__dirname, '../..');

describe('BRAND_COLOUR', () => {
  it.each([
    ['#8E3B46', null],
    ['#8e3b46', null],
    ['8E3B46', /with its "#": "#8E3B46"/],
    ['red', /six hexadecimal digits .*colour names, rgb\(\) and the like are not read/],
    ['#8E3B46FF', /8 digits, with an alpha channel.*"#8E3B46"/],
    ['#8E3B4', /5 hexadecimal digits, not 6/],
    ['#ABC', /six digits in full: "#AABBCC"/],
    ['', /six hexadecimal digits/],
    [0x8e3b46, /must be text/],
  ])('%j: %p', (value, fault) => {
    // A null result needs its own branch, since `toMatch` accepts only strings.
    if (fault === null) {
      expect(colourFault(value)).toBeNull();
    } else {
      expect(colourFault(value)).toMatch(fault);
    }
  });

  // Each row lists its warnings in the order they are pushed, contrast before hue. #4CAF50 gives
  // 2.78:1, under 3:1, so one warning; #8E3B46 passes on contrast but lies 14° from the red, under
  // the 30° limit.
  it.each([
    // White on it, and its hue against the refusal red's (#F44336, 28.8° in OKLCH).
    ['#1E63B4', []],
    ['#8E3B46', [/hue is 14° from the refusal notices' red #F44336/]],
    ['#FFF59D', [/contrast 1\.12:1, under the 3:1/]],
    ['#FF5722', [/hue is 8° from/]],
    ['#4CAF50', [/contrast 2\.78:1/]],
    ['#FF9800', [/contrast 2\.16:1/]],
    // A brown of the red's hue reads as no red: too little chroma.
    ['#795548', []],
  ])('%s: warns of %p', (colour, expected) => {
    const warnings = colourWarnings(colour);
    // Comparing the counts first makes an unexpected extra warning fail, which the loop over the
    // expected patterns would miss.
    expect(warnings).toHaveLength(expected.length);
    expected.forEach((pattern, i) => expect(warnings[i]).toMatch(pattern));
  });
});

describe('ANDROID_PACKAGE', () => {
  // Suggestions come from `packageFrom`, which drops forbidden characters and adds "_" to a
  // keyword: "atelier-terre" becomes "atelierterre", "new" becomes "new_". Empty parts are looked
  // for before any part's characters.
  it.each([
    ['org.example.app', null],
    ['fr.Atelier_Terre.app2', null],
    ['fr.atelier-terre.app', /part "atelier-terre" holds "-".*\(such as "fr\.atelierterre\.app"\)/],
    ['app', /at least two parts/],
    ['fr..app', /empty part/],
    ['.fr.app', /empty part/],
    ['fr.1atelier.app', /"1atelier" must begin with a letter/],
    ['fr.new.app', /"new" is a keyword of Java or Kotlin.*"fr\.new_\.app"/],
    ['in.example.app', /"in" is a keyword/],
    ['fr.atelier.app ', /holds " "/],
    [null, /must be text/],
  ])('%j: %p', (value, fault) => {
    if (fault === null) {
      expect(packageFault(value)).toBeNull();
    } else {
      expect(packageFault(value)).toMatch(fault);
    }
  });
});

describe('APP_VERSION', () => {
  // The pattern is anchored at both ends, so a leading "v" or a trailing space is refused, and the
  // label after "-" or "+" is optional.
  it.each([
    ['1.0.0', null],
    ['2.1', null],
    ['1.0.0-beta.1', null],
    ['', /numbers separated by dots/],
    ['v1.0', /numbers separated by dots/],
    ['1.0 ', /numbers separated by dots/],
    [1, /must be text/],
  ])('%j: %p', (value, fault) => {
    if (fault === null) {
      expect(versionFault(value)).toBeNull();
    } else {
      expect(versionFault(value)).toMatch(fault);
    }
  });
});

describe('BRAND_LOGO and BRAND_MARK', () => {
  // The fixtures are written while the suite is being collected, before its tests run; `afterAll`
  // removes the folder.
  const root = mkdtempSync(join(tmpdir(), 'vernakot-settings-'));
  // Encodes a real PNG, because the check reads the signature and the width and height from the
  // header.
  const png = (width: number, height: number) => PNG.sync.write(new PNG({ width, height }));
  mkdirSync(join(root, 'assets/brand'), { recursive: true });
  writeFileSync(join(root, 'assets/brand/logo.svg'), '<?xml version="1.0"?>\n<svg viewBox="0 0 108 108"/>');
  writeFileSync(join(root, 'assets/brand/logo.png'), png(1024, 1024));
  writeFileSync(join(root, 'assets/brand/small.png'), png(512, 512));
  // Both sides reach 1024 px, so only the rule that a logo is square can refuse it.
  writeFileSync(join(root, 'assets/brand/wide.png'), png(2048, 1024));
  writeFileSync(join(root, 'assets/brand/fake.png'), '<svg/>');
  writeFileSync(join(root, 'assets/brand/fake.svg'), 'not a drawing');
  // The extension alone decides this case, whatever the file holds.
  writeFileSync(join(root, 'assets/brand/logo.jpg'), 'JFIF');
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  // The path's form is judged before the disk is consulted, so '/home/me/logo.svg' and
  // '../logo.svg' need no fixture. The same PNG passes as a logo and fails as a mark.
  it.each([
    ['logo', 'assets/brand/logo.svg', null],
    ['logo', 'assets/brand/logo.png', null],
    ['mark', 'assets/brand/logo.svg', null],
    ['logo', null, null],
    ['logo', 'assets/brand/missing.svg', /no such file in the repository/],
    ['logo', '/home/me/logo.svg', /relative to the repository/],
    ['logo', '../logo.svg', /inside the repository.*copy it into assets\/brand\//],
    ['logo', 'assets/brand', /a folder, not a file/],
    ['logo', 'assets/brand/small.png', /512 × 512 px: a PNG logo must be square and at least 1024/],
    ['logo', 'assets/brand/wide.png', /2048 × 1024 px/],
    ['logo', 'assets/brand/fake.png', /is no PNG image/],
    ['logo', 'assets/brand/fake.svg', /holds no <svg> drawing/],
    ['logo', 'assets/brand/logo.jpg', /an SVG or a PNG file, not a \.jpg file/],
    ['mark', 'assets/brand/logo.png', /one colour from an SVG file/],
    ['logo', '', /relative to the repository, such as/],
  ] as const)('%s %j: %p', (kind, value, fault) => {
    if (fault === null) {
      expect(fileFault(root, value, kind)).toBeNull();
    } else {
      expect(fileFault(root, value, kind)).toMatch(fault);
    }
  });
});

describe('checkSettings', () => {
  // A valid rebrand that should raise no warning: its package and address both differ from the
  // product's, its blue passes both colour measures, and a null mark leaves the logo to satisfy
  // the icons. The tests below spoil one or more of these values.
  const other = {
    ...identity,
    APP_NAME: 'Terre et Feu',
    APP_SLUG: 'terre-et-feu',
    ANDROID_PACKAGE: 'org.example.terre',
    HOME_URL: 'https://www.terre.example/',
    HOME_HOSTS: ['terre.example'],
    BRAND_COLOUR: '#1E63B4',
    BRAND_LOGO: 'test/fixtures/full-colour-logo.svg',
    BRAND_MARK: null,
  };
  // An empty `env` keeps a HOME_URL set in the shell from overriding the address under test.
  const check = (settings: Record<string, unknown>) =>
    checkSettings(settings, { root: projectRoot, env: {} });

  it('passes the settings of config/identity.js, and another site of its own', () => {
    expect(() => check(identity)).not.toThrow();
    expect(check(other)).toEqual({
      site: expect.objectContaining({ homeUrl: 'https://www.terre.example/', homeHosts: ['terre.example'] }),
      warnings: [],
    });
  });

  it('names every faulty setting in one error, each with its fix, the home address with the others', () => {
    const faults = {
      ...other,
      ANDROID_PACKAGE: 'org.terre-feu.app',
      BRAND_COLOUR: '8E3B46',
      APP_VERSION: 'v2',
      BRAND_LOGO: 'assets/brand/logo.svg',
      HOME_URL: 'https://www.terre.example',
    };
    // The lines follow the order of the checks, with the home address last because its error is
    // caught and added to the list. "." does not match a line break, so each pattern stays within
    // its own fault's line.
    expect(() => check(faults)).toThrow(
      new RegExp(
        [
          '^5 settings to fix in config/identity.js:',
          '- ANDROID_PACKAGE "org.terre-feu.app" \\(config/identity.js\\): .*"org.terrefeu.app"',
          '- APP_VERSION "v2" .*',
          '- BRAND_COLOUR "8E3B46" .*"#8E3B46"',
          '- BRAND_LOGO "assets/brand/logo.svg" .*no such file',
          '- HOME_URL "https://www.terre.example" is not a valid home address: .*"/"',
        ].join('.*\n'),
      ),
    );
  });

  it('says that BRAND_GREEN is now BRAND_COLOUR', () => {
    // Taking BRAND_COLOUR out leaves it undefined, which the rename message requires; the ordinary
    // colour check is then skipped.
    const { BRAND_COLOUR, ...rest } = other;
    // A single fault is thrown without the counting header, so the pattern can be anchored at the
    // setting's name.
    expect(() => check({ ...rest, BRAND_GREEN: BRAND_COLOUR })).toThrow(
      /^BRAND_GREEN \(config\/identity.js\) is now called BRAND_COLOUR: rename it/,
    );
  });

  it('needs a logo or a mark', () => {
    // Null is acceptable for either path alone; `other` already has no mark, so removing the logo
    // triggers the check on the pair.
    expect(() => check({ ...other, BRAND_LOGO: null })).toThrow(/BRAND_LOGO and BRAND_MARK .* are both null/);
  });

  // Both kinds of warning depend on the package differing from the product's, so the last case,
  // with the product's package, gets none although its green measures 2.78:1.
  it("warns of another site's colour and of the product's mark kept, never of the product's own", () => {
    const rebrand = { ...other, BRAND_COLOUR: '#8E3B46', BRAND_MARK: PRODUCT.BRAND_MARK };
    expect(check(rebrand).warnings).toEqual([
      expect.stringMatching(/^BRAND_COLOUR #8E3B46: its hue is 14°/),
      expect.stringMatching(
        /^BRAND_MARK is still Vernakot's mark \(assets\/brand\/vernakot-mark.svg\): Android 13's themed icon would show it/,
      ),
    ]);
    // The product's green is under 3:1 for white text; the product is what it is.
    expect(check({ ...identity, ...PRODUCT, HOME_HOSTS: [] }).warnings).toEqual([]);
  });
});
