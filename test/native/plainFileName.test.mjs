// The name under which a download is saved comes from the server (Content-Disposition, or the
// address) and becomes a path in the shared Downloads folder. The web view's download code keeps it a
// plain file name of at most 240 bytes of UTF-8 (ext4 and f2fs refuse more than 255); this runs that
// very function, as `npm ci` installed it, on JDK 17.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { after, before, test } from 'node:test';
import * as fc from 'fast-check';
import { compileHarness } from './jvm.mjs';

let harness;

before(() => {
  harness = compileHarness('DownloadsHarness.java');
});

after(() => harness?.dispose());

/** plainFileName of each name (null: none), in one run of the compiled function. */
function plainFileNames(names) {
  return harness.texts('plain', names);
}

const bytes = (name) => Buffer.byteLength(name, 'utf8');

test('names that could leave the Downloads folder, hide the file or break the path become plain', () => {
  const cases = [
    ['rapport.pdf', 'rapport.pdf'],
    ['résumé 2026.pdf', 'résumé 2026.pdf'],
    ['..', 'telechargement'],
    ['.', 'telechargement'],
    ['', 'telechargement'],
    [null, 'telechargement'],
    ['.bashrc', 'bashrc'],
    ['a/b.txt', 'a_b.txt'],
    ['..\\..\\Windows\\x.txt', '_.._Windows_x.txt'],
    ['%2e%2e%2fetc', '_2e_2e_2fetc'],
    ['x\u0000y\n.pdf', 'x_y_.pdf'],
    ['x\u0085y\u009b.pdf', 'x_y_.pdf'],
    // Marks that turn the direction of text would let "fdp.exe" show as "exe.pdf".
    ['facture\u202efdp.exe', 'facture_fdp.exe'],
    ['\u2067rapport\u2069\u200f.pdf', '_rapport__.pdf'],
    ['\u061c\u200e\u202a\u202b\u202c\u202d\u2066\u2068x.pdf', '________x.pdf'],
    // Invisible characters: every format character (a zero-width space, a soft hyphen, a byte order
    // mark, a word joiner, a tag), the line and paragraph separators, the Hangul fillers.
    ['rapport.pdf\u200b', 'rapport.pdf_'],
    ['a\u00adb\ufeffc\u2060d\u{e0041}e.pdf', 'a_b_c_d_e.pdf'],
    ['a\u2028b\u2029c.pdf', 'a_b_c.pdf'],
    ['rapport.pdf\u3164', 'rapport.pdf_'],
    ['\u115f\u1160\uffa0.pdf', '___.pdf'],
    // A run of spaces of any kind is one space: no name hides its end beyond what a list shows.
    [`rapport.pdf${' '.repeat(200)}.apk`, 'rapport.pdf .apk'],
    ['a \u00a0\u3000\u2003 b.pdf', 'a b.pdf'],
    // "#" would start a fragment in the download manager's path, "%" an escape.
    ['facture.pdf#.apk', 'facture.pdf_.apk'],
    ['#.pdf', '_.pdf'],
    ['C:flux', 'C_flux'],
    ['facture "mars" <1>|?*.pdf', 'facture _mars_ _1____.pdf'],
    ['  nom.pdf. ', 'nom.pdf'],
    [`${'x'.repeat(300)}.pdf`, `${'x'.repeat(236)}.pdf`],
    ['x'.repeat(300), 'x'.repeat(240)],
    // An extension of up to 10 characters is kept through the cut; a longer one is cut as the rest.
    [`${'x'.repeat(300)}.abcdefghij`, `${'x'.repeat(229)}.abcdefghij`],
    [`${'x'.repeat(300)}.abcdefghijk`, 'x'.repeat(240)],
    // A one-letter extension is kept too; a character that ends exactly at the cap is kept.
    [`${'x'.repeat(300)}.c`, `${'x'.repeat(238)}.c`],
    [`${'x'.repeat(234)}é${'y'.repeat(50)}.pdf`, `${'x'.repeat(234)}é.pdf`],
    [`${'x'.repeat(238)}é${'y'.repeat(50)}`, `${'x'.repeat(238)}é`],
    [`${'x'.repeat(239)}é${'y'.repeat(50)}`, 'x'.repeat(239)],
    // The cap counts bytes: two for "é", three for a CJK character, four for an emoji.
    [`${'é'.repeat(150)}.txt`, `${'é'.repeat(118)}.txt`],
    [`${'漢'.repeat(100)}.pdf`, `${'漢'.repeat(78)}.pdf`],
    [`${'漢'.repeat(80)}.pdf`, `${'漢'.repeat(78)}.pdf`],
    [`${'漢'.repeat(78)}.pdf`, `${'漢'.repeat(78)}.pdf`],
    // Characters outside the BMP take two UTF-16 units: the cut never splits one.
    [`a${'😀'.repeat(60)}`, `a${'😀'.repeat(59)}`],
    [`${'😀'.repeat(70)}.png`, `${'😀'.repeat(59)}.png`],
    // A letter and its combining accent (three bytes) stay together: no bare "e" at the cut.
    [`${'e\u0301'.repeat(100)}.txt`, `${'e\u0301'.repeat(78)}.txt`],
    [`${'a\u0308\u0323'.repeat(60)}`, `${'a\u0308\u0323'.repeat(48)}`],
    // A name that is one huge character is cut between its code points rather than lost.
    [`e${'\u0301'.repeat(200)}`, `e${'\u0301'.repeat(119)}`],
    [`é${'\u0301'.repeat(200)}`, `é${'\u0301'.repeat(119)}`],
    [`a${'\u{1d167}'.repeat(100)}`, `a${'\u{1d167}'.repeat(59)}`],
    // A cut that ends on spaces or dots leaves none of them at the end, extension or not.
    [`${'x'.repeat(239)} ${'y'.repeat(50)}`, 'x'.repeat(239)],
    [`${'x'.repeat(237)} . ${'y'.repeat(50)}`, 'x'.repeat(237)],
    [`${'x'.repeat(238)}..${'y'.repeat(50)}`, 'x'.repeat(238)],
    // A name of exactly 240 bytes is not cut: its space before the extension stays.
    [`${'x'.repeat(235)} .pdf`, `${'x'.repeat(235)} .pdf`],
    // (A run of spaces is one space first.)
    [`${'x'.repeat(235)}      ${'y'.repeat(20)}.pdf`, `${'x'.repeat(235)}.pdf`],
    [`${'x'.repeat(234)}. ${'y'.repeat(20)}.pdf`, `${'x'.repeat(234)}.pdf`],
  ];
  assert.deepEqual(
    plainFileNames(cases.map(([name]) => name)),
    cases.map(([, plain]) => plain),
  );
});

test('whatever the server sends, the name is one short, visible path segment', () => {
  // Any text, and text made mostly of what a name must not begin or end with or hold, often longer
  // than the cut.
  const awkward = fc.constantFrom(
    '.',
    ' ',
    '\t',
    '/',
    '\\',
    '\u0000',
    '\u007f',
    '\u0085',
    // Every mark that turns the direction of text.
    '\u061c',
    '\u200e',
    '\u200f',
    '\u202a',
    '\u202b',
    '\u202c',
    '\u202d',
    '\u202e',
    '\u2066',
    '\u2067',
    '\u2068',
    '\u2069',
    // Invisible ones, and the download manager's fragment mark.
    '\u200b',
    '\u00ad',
    '\ufeff',
    '\u2060',
    '\u2028',
    '\u3164',
    '\u115f',
    '\u00a0',
    '#',
    ':',
    '%',
    '"',
    'a',
    'é',
    '😀',
    '漢',
    '\u0301',
  );
  const name = fc.oneof(
    fc.string({ unit: 'binary', maxLength: 300, size: 'max' }),
    fc.string({ unit: awkward, maxLength: 300, size: 'max' }),
  );
  const names = fc.sample(name, { numRuns: 400, seed: 20261220 });
  const plain = plainFileNames(names);
  assert.equal(plain.length, names.length);
  for (const [i, name] of plain.entries()) {
    const where = `for ${JSON.stringify(names[i])}`;
    assert.ok(name.length >= 1 && bytes(name) <= 240, `${bytes(name)} bytes ${where}`);
    // A code point split in two would come out of UTF-8 as a replacement character.
    assert.ok(!name.includes('\ufffd') || names[i].includes('\ufffd'), where);
    assert.doesNotMatch(
      name,
      /[\u0000-\u001f\u007f-\u009f\u00ad\u061c\u115f\u200b\u200e\u200f\u2028\u202a-\u202e\u2060\u2066-\u2069\u3164\ufeff/\\:*?"<>|%#]/,
      where,
    );
    assert.doesNotMatch(name, /^[.\s]|[.\s]$|\s\s/, where);
  }
});
