// The name under which a download is saved comes from the server (Content-Disposition, or the
// address) and becomes a path in the shared Downloads folder. The web view's download code keeps it a
// plain file name; this runs that very function, as `npm ci` installed it, compiled by kotlinc.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import * as fc from 'fast-check';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const managerSource = path.join(
  root,
  'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt',
);
const kotlinc = path.join(root, 'node_modules/kotlin-compiler/bin/kotlinc');

let scratch = '';
let jar = '';

/** The file-name helpers of the installed source: the declarations before the view manager's class. */
function helpers() {
  const source = fs.readFileSync(managerSource, 'utf8');
  const start = source.indexOf('private val invalidFileNameChars');
  const end = source.indexOf('class RNCWebViewManagerImpl(');
  assert.ok(start !== -1 && end > start, 'RNCWebViewManagerImpl.kt has no plainFileName before its class');
  assert.ok(source.slice(start, end).includes('internal fun plainFileName('), 'no plainFileName');
  return source.slice(start, end);
}

before(() => {
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'plain-file-name-'));
  const program = `${helpers()}

// Names in and out as hexadecimal UTF-8, one per argument; "-" is no name at all.
fun main(args: Array<String>) {
    for (arg in args) {
        val name = if (arg == "-") null else String(arg.chunked(2).map { it.toInt(16).toByte() }.toByteArray(), Charsets.UTF_8)
        println(plainFileName(name).toByteArray(Charsets.UTF_8).joinToString("") { "%02x".format(it) })
    }
}
`;
  fs.writeFileSync(path.join(scratch, 'PlainFileName.kt'), program);
  jar = path.join(scratch, 'plain.jar');
  execFileSync(kotlinc, [path.join(scratch, 'PlainFileName.kt'), '-include-runtime', '-d', jar], {
    stdio: 'pipe',
  });
});

after(() => {
  if (scratch !== '') fs.rmSync(scratch, { recursive: true, force: true });
});

/** plainFileName of each name (null: none), in one run of the compiled function. */
function plainFileNames(names) {
  const args = names.map((name) => (name === null ? '-' : Buffer.from(name, 'utf8').toString('hex')));
  const out = execFileSync('java', ['-jar', jar, ...args], { encoding: 'utf8', maxBuffer: 16 * 1024 * 1024 });
  return out
    .trim()
    .split('\n')
    .map((hex) => Buffer.from(hex, 'hex').toString('utf8'));
}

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
    ['C:flux', 'C_flux'],
    ['facture "mars" <1>|?*.pdf', 'facture _mars_ _1____.pdf'],
    ['  nom.pdf. ', 'nom.pdf'],
    [`${'x'.repeat(300)}.pdf`, `${'x'.repeat(96)}.pdf`],
    ['x'.repeat(300), 'x'.repeat(100)],
    [`${'é'.repeat(150)}.txt`, `${'é'.repeat(96)}.txt`],
    // Characters outside the BMP take two UTF-16 units: the cut never splits one.
    [`a${'😀'.repeat(60)}`, `a${'😀'.repeat(49)}`],
    // A cut that ends on spaces or dots leaves none of them at the end, extension or not.
    [`${'x'.repeat(99)} ${'y'.repeat(50)}`, 'x'.repeat(99)],
    [`${'x'.repeat(97)} . ${'y'.repeat(50)}`, 'x'.repeat(97)],
    [`${'x'.repeat(98)}..${'y'.repeat(50)}`, 'x'.repeat(98)],
    [`${'x'.repeat(90)}      ${'y'.repeat(20)}.pdf`, `${'x'.repeat(90)}.pdf`],
    [`${'x'.repeat(94)}. ${'y'.repeat(20)}.pdf`, `${'x'.repeat(94)}.pdf`],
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
    ':',
    '%',
    '"',
    'a',
    'é',
    '😀',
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
    assert.ok(name.length >= 1 && name.length <= 100, `length ${name.length} ${where}`);
    assert.doesNotMatch(name, /[\u0000-\u001f\u007f/\\:*?"<>|%]/, where);
    assert.doesNotMatch(name, /^[.\s]|[.\s]$/, where);
  }
});
