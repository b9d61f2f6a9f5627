/**
 * @jest-environment node
 */
import { Resvg } from '@resvg/resvg-js';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- CommonJS, shared with npm run icons
const { drawIcons } = require('../icons') as {
  /**
   * require gives an untyped value, so this shape is written by hand and must follow what ../icons
   * exports and returns.
   */
  drawIcons(brand: {
    logo: { file: string; bytes: Buffer } | null;
    mark: { file: string; bytes: Buffer } | null;
    colour: string;
  }): { pngs: Map<string, Buffer>; warnings: string[] };
};

const LOGO_FILE = 'test/fixtures/full-colour-logo.svg';
const logo = { file: LOGO_FILE, bytes: readFileSync(join(__dirname, '../..', LOGO_FILE)) };
// A one-colour mark on the 108-unit canvas: a white square in the middle.
const mark = {
  file: 'mark.svg',
  bytes: Buffer.from(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 108 108"><rect x="40" y="40" width="28" height="28" fill="#FFFFFF"/></svg>',
  ),
};
/**
 * PURPLE below is this same colour as bytes (106, 27, 154); the two change together.
 */
const BRAND = '#6A1B9A';

const RED = [0xe5, 0x39, 0x35];
const BLUE = [0x1e, 0x63, 0xb4];
const YELLOW = [0xfd, 0xd8, 0x35];
const PURPLE = [0x6a, 0x1b, 0x9a];

/** The logo's shapes' middles, in units of its 512-unit canvas. */
const SHAPES: [number, number, number[]][] = [
  [256, 200, RED],
  [210, 305, BLUE],
  [305, 325, YELLOW],
];

/**
 * Returns red, green, blue and alpha. pngjs decodes to four bytes a pixel, row by row, even from a
 * file without alpha, so (150, 250) in an image 1024 wide starts at byte (250 × 1024 + 150) × 4 =
 * 1,024,600. Fractional coordinates are rounded first, and the point must lie inside the image.
 */
function pixel(png: Buffer, x: number, y: number): number[] {
  const image = PNG.sync.read(png);
  const i = (Math.round(y) * image.width + Math.round(x)) * 4;
  return [...image.data.subarray(i, i + 4)];
}

/** An opaque pixel of (about) this colour. */
function near(actual: number[], expected: number[]) {
  // Each colour channel may differ by up to 3, which leaves room for rounding when shapes are
  // rendered; alpha must be exactly 255.
  for (let i = 0; i < 3; i++) {
    expect(Math.abs(actual[i] - expected[i])).toBeLessThanOrEqual(3);
  }
  expect(actual[3]).toBe(255);
}

/** Where a point of the logo's canvas lands in an image that shows the whole 108-unit canvas. */
const onFull = (png: Buffer, u: number) => (u / 512) * PNG.sync.read(png).width;
/** Where it lands in a square icon, which shows the canvas's middle 72 units. */
const onSquare = (png: Buffer, u: number) => (((u / 512) * 108 - 18) / 72) * PNG.sync.read(png).width;

describe('npm run icons with a full-colour logo', () => {
  // Drawn once, while Jest collects the tests, and shared by those below, which only read it. An
  // error here would fail the file before a test runs.
  const { pngs, warnings } = drawIcons({ logo, mark: null, colour: BRAND });

  it("draws the adaptive foreground and the splash image in the logo's colours, transparent around it", () => {
    for (const name of ['adaptive-foreground.png', 'splash.png']) {
      const png = pngs.get(name)!;
      for (const [x, y, colour] of SHAPES) {
        near(pixel(png, onFull(png, x), onFull(png, y)), colour);
      }
      // Index 3 is alpha: the corner, outside the logo, must be fully transparent.
      expect(pixel(png, 0, 0)[3]).toBe(0);
    }
    expect(warnings).toEqual([]);
  });

  it('lays the logo on the brand colour in the square icons, and writes the 512 px store icon', () => {
    expect(PNG.sync.read(pngs.get('store-icon.png')!)).toMatchObject({ width: 512, height: 512 });
    for (const name of ['icon.png', 'store-icon.png', 'favicon.png']) {
      const png = pngs.get(name)!;
      near(pixel(png, 0, 0), PURPLE);
      // The favicon is checked for its brand-colour corner alone, not for the logo's shapes.
      if (name !== 'favicon.png') {
        for (const [x, y, colour] of SHAPES) {
          // On the 512 px store icon, 256 stays at 256, while the blue shape's middle (210, 305)
          // lands at (187, 329.5), read as (187, 330).
          near(pixel(png, onSquare(png, x), onSquare(png, y)), colour);
        }
      }
    }
    near(pixel(pngs.get('adaptive-background.png')!, 512, 512), PURPLE);
  });

  it('draws the 1024 × 500 feature graphic without alpha: the logo in the middle of the brand colour', () => {
    const graphic = PNG.sync.read(pngs.get('feature-graphic.png')!);
    // PNG colour type 2 is red, green and blue with no alpha channel.
    expect(graphic).toMatchObject({ width: 1024, height: 500, colorType: 2, alpha: false });
    const png = pngs.get('feature-graphic.png')!;
    // The whole 108-unit canvas across the height, in the middle of the width.
    const onGraphic = (u: number, across: boolean) => ((u / 512) * 108 * 500) / 108 + (across ? 262 : 0);
    // The canvas is 500 px wide here and starts at (1024 − 500) / 2 = 262, so the red shape's
    // middle (256, 200) lands at (512, 195.3).
    for (const [x, y, colour] of SHAPES) {
      near(pixel(png, onGraphic(x, true), onGraphic(y, false)), colour);
    }
    for (const [x, y] of [
      [0, 0],
      [1023, 0],
      [0, 499],
      [1023, 499],
      [150, 250],
    ]) {
      // Besides the four corners, (150, 250) lies at mid-height but left of the canvas's edge at
      // 262, so the band beside the logo must be plain colour too.
      near(pixel(png, x, y), PURPLE);
    }
  });

  it("makes the themed icon from the logo's shape, in white, without a mark", () => {
    const shape = PNG.sync.read(pngs.get('adaptive-monochrome.png')!);
    const drawn = PNG.sync.read(pngs.get('adaptive-foreground.png')!);
    let opaque = 0;
    let otherAlpha = 0;
    let notWhite = 0;
    // Walks both images by the same byte offset, four bytes a pixel, so they need the same size.
    // Alpha may differ by 1.
    for (let i = 0; i < shape.data.length; i += 4) {
      // The same alpha as the logo's, and white wherever anything shows.
      otherAlpha += Math.abs(shape.data[i + 3] - drawn.data[i + 3]) > 1 ? 1 : 0;
      // The colour stored under a fully transparent pixel never shows, so it is not compared.
      if (shape.data[i + 3] > 0) {
        opaque += 1;
        notWhite += shape.data[i] === 255 && shape.data[i + 1] === 255 && shape.data[i + 2] === 255 ? 0 : 1;
      }
    }
    expect({ otherAlpha, notWhite }).toEqual({ otherAlpha: 0, notWhite: 0 });
    // Two blank images would pass the counts above; requiring over 3 % of visible pixels rules
    // that out.
    expect(opaque / (shape.width * shape.height)).toBeGreaterThan(0.03);
  });

  it('makes the themed icon from the one-colour mark when there is one', () => {
    const withMark = drawIcons({ logo, mark, colour: BRAND }).pngs;
    // The reference is drawn from the mark alone, so equal bytes show that the logo leaves no
    // trace in the themed icon.
    expect(withMark.get('adaptive-monochrome.png')).toEqual(
      drawIcons({ logo: null, mark, colour: BRAND }).pngs.get('adaptive-monochrome.png'),
    );
    // The foreground stays the logo's.
    expect(withMark.get('adaptive-foreground.png')).toEqual(pngs.get('adaptive-foreground.png'));
  });

  it('takes a large square PNG logo as it takes the SVG', () => {
    // 1024 px is the smallest side that a PNG logo may have, as the refusal message below says, so
    // this tests the limit itself.
    const png = new Resvg(logo.bytes, { fitTo: { mode: 'width', value: 1024 } }).render().asPng();
    const fromPng = drawIcons({ logo: { file: 'logo.png', bytes: png }, mark: null, colour: BRAND }).pngs;
    const foreground = fromPng.get('adaptive-foreground.png')!;
    for (const [x, y, colour] of SHAPES) {
      near(pixel(foreground, onFull(foreground, x), onFull(foreground, y)), colour);
    }
  });

  it.each([
    [
      'a small PNG',
      'logo.png',
      () => new Resvg(logo.bytes, { fitTo: { mode: 'width', value: 512 } }).render().asPng(),
      /logo\.png is 512 × 512 px: a PNG logo must be square and at least 1024 × 1024 px/,
    ],
    [
      'an SVG that is not square',
      'wide.svg',
      () =>
        Buffer.from(
          '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 100"><rect width="200" height="100"/></svg>',
        ),
      /wide\.svg is 200 × 100: an SVG logo must be square/,
    ],
    [
      'another kind of file',
      'logo.jpg',
      () => Buffer.from(''),
      /logo\.jpg: a logo must be an SVG or a PNG file/,
    ],
  ])('refuses %s, saying what the logo needs', (_, file, bytes, message) => {
    // The bytes come from a function so that each file is made inside its own test, not while the
    // table is built.
    expect(() => drawIcons({ logo: { file, bytes: bytes() }, mark: null, colour: BRAND })).toThrow(message);
  });

  it('warns of a logo that reaches beyond the circle that launchers keep', () => {
    const full = Buffer.from(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 108 108"><rect x="4" y="4" width="100" height="100" fill="#E53935"/></svg>',
    );
    // The square spans 4 to 104, so even its sides' middles are 50 units from the centre, beyond
    // the 33 that a 66-unit circle reaches. The list must hold this one warning and name the file.
    expect(drawIcons({ logo: { file: 'big.svg', bytes: full }, mark: null, colour: BRAND }).warnings).toEqual(
      [expect.stringMatching(/^big\.svg: .* % of the drawing lies outside the middle 66 units of its 108/)],
    );
  });

  it('needs a logo or a mark', () => {
    expect(() => drawIcons({ logo: null, mark: null, colour: BRAND })).toThrow(
      /Neither BRAND_LOGO nor BRAND_MARK is set in config\/identity.js/,
    );
  });
});
