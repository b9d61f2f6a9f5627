/*
 * Compares the app's committed icon font with the full Material Icons font, reading both through
 * fontkit. One list of names, taken from the app's own glyph table, drives the tests, so an icon
 * added there is checked without a change here. The bare import stands first so that it is
 * evaluated before fontkit loads.
 */
import '../../test/nodeTextDecoder';

import * as fontkit from 'fontkit';
import { readFileSync } from 'node:fs';

import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import { iconGlyphs, type IconName } from '../../src/theme/icons';
import { ICON_FONT_FILE, makeIconFont, MATERIAL_ICONS_FONT } from '../iconFont';

/**
 * fontkit.create may also return a collection, which has no glyphs of its own; the check narrows
 * the type to a single font.
 */
function openFont(file: string): fontkit.Font {
  const font = fontkit.create(readFileSync(file));
  if (!('glyphForCodePoint' in font)) {
    throw new Error(`${file} is a font collection`);
  }
  return font;
}

const material = openFont(MATERIAL_ICONS_FONT);
const ours = openFont(ICON_FONT_FILE);
const names = Object.keys(iconGlyphs) as IconName[];
const codePoint = (name: IconName) => iconGlyphs[name].codePointAt(0)!;

it('is what npm run icon-font makes (the committed font is up to date)', async () => {
  expect(readFileSync(ICON_FONT_FILE).equals(await makeIconFont())).toBe(true);
});

it.each(names)('draws %s at its Material Icons code point', (name) => {
  // The glyph map of the icon set names the icons with hyphens.
  const materialName = name.replace(/_/g, '-') as keyof typeof glyphMap;
  expect(codePoint(name)).toBe(glyphMap[materialName]);
});

// Glyph 0 is what a font gives for a character it lacks, so a missing icon fails there first.
it.each(names)('keeps the outline and the advance of %s exactly', (name) => {
  const original = material.glyphForCodePoint(codePoint(name));
  const glyph = ours.glyphForCodePoint(codePoint(name));
  expect(glyph.id).not.toBe(0);
  expect(glyph.path.commands.length).toBeGreaterThan(0);
  expect(glyph.path.toSVG()).toBe(original.path.toSVG());
  expect(glyph.advanceWidth).toBe(original.advanceWidth);
});

it('holds those glyphs alone, with the metrics of the full font', () => {
  // U+FFFF is no character: it closes the last segment of a TrueType character map.
  const characters = ours.characterSet.filter((character) => character !== 0xffff);
  // Both lists are sorted as text, which is enough for comparing them.
  expect(characters.sort()).toEqual(names.map(codePoint).sort());
  for (const metric of ['unitsPerEm', 'ascent', 'descent', 'lineGap'] as const) {
    expect(ours[metric]).toBe(material[metric]);
  }
});
