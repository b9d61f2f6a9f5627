// The app made for another site, as its owner would: the settings in config/identity.js changed
// (name, slug, package, colour, home address and a further home host, a full-colour logo in place
// of the mark), `npm run theme` and `npm run icons` run, and nothing else touched. Then the Jest
// suite and the browser tests must pass in that copy: the tests follow the settings, the checks of
// Vernakot's own look are skipped, saying so, and the browser tests take the four screenshots anew
// for the new look in one run.
//
// Run with `npm run test:identity` (part of `npm run verify`); it takes about a minute.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { execFileSync, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);

/** The other site's settings, as config/identity.js writes them. */
const OTHER = {
  APP_NAME: "'Atelier Lumière'",
  APP_SLUG: "'atelier-lumiere'",
  ANDROID_PACKAGE: "'org.example.atelier'",
  HOME_URL: "'https://atelier.example.org/'",
  HOME_HOSTS: "['www.atelier.example.org']",
  BRAND_COLOUR: "'#1E63B4'",
  // A full-colour logo and no mark: the icons in the logo's colours, the themed icon from its shape.
  BRAND_LOGO: "'test/fixtures/full-colour-logo.svg'",
  BRAND_MARK: 'null',
};
const SCREENSHOTS = ['preview-page', 'preview-notice', 'preview-indicator', 'preview-landscape'];

let scratch = '';
// CI refuses screenshots of another look, which this copy must take; the shell's HOME_URL is no setting.
const env = { ...process.env, EXPO_NO_TELEMETRY: '1' };
delete env.CI;
delete env.HOME_URL;
// Set by the test runner for its own child processes: the browser tests' runner would take itself for one.
delete env.NODE_TEST_CONTEXT;

function npm(args, options = {}) {
  return spawnSync('npm', args, {
    cwd: scratch,
    env,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    ...options,
  });
}

function succeeded(run, what) {
  assert.equal(run.status, 0, `${what} failed in ${scratch}:\n${run.stdout}\n${run.stderr}`);
}

before(() => {
  scratch = mkdtempSync(path.join(tmpdir(), 'vernakot-second-identity-'));
  // The working tree as a clone has it (what git tracks or would track), as a repository of its own,
  // with this checkout's node_modules.
  const files = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: root,
    encoding: 'utf8',
    maxBuffer: 16 * 1024 * 1024,
  })
    .split('\0')
    .filter((file) => file !== '' && existsSync(path.join(root, file)));
  for (const file of files) {
    mkdirSync(path.dirname(path.join(scratch, file)), { recursive: true });
    cpSync(path.join(root, file), path.join(scratch, file));
  }
  execFileSync('git', ['init', '-q'], { cwd: scratch });
  // The link is no directory, which the `node_modules/` of .gitignore would leave out.
  writeFileSync(path.join(scratch, '.git/info/exclude'), 'node_modules\n');
  symlinkSync(path.join(root, 'node_modules'), path.join(scratch, 'node_modules'), 'dir');

  const settings = path.join(scratch, 'config/identity.js');
  let source = readFileSync(settings, 'utf8');
  for (const [name, value] of Object.entries(OTHER)) {
    const line = new RegExp(`^const ${name} = .*;$`, 'm');
    assert.match(source, line, `config/identity.js has no one-line setting ${name}`);
    source = source.replace(line, `const ${name} = ${value};`);
  }
  writeFileSync(settings, source);
  succeeded(npm(['run', 'theme']), 'npm run theme');
  succeeded(npm(['run', 'icons']), 'npm run icons');
});

after(() => {
  if (scratch !== '') {
    rmSync(scratch, { recursive: true, force: true });
  }
});

test("the Jest suite passes, skipping the checks of Vernakot's own look with a line that says so", () => {
  const results = path.join(scratch, 'dist/jest-results.json');
  mkdirSync(path.dirname(results), { recursive: true });
  const run = npm(['test', '--', '--ci', '--json', `--outputFile=${results}`]);
  succeeded(run, 'npm test');
  const { numFailedTests, numPassedTests, testResults } = JSON.parse(readFileSync(results, 'utf8'));
  assert.equal(numFailedTests, 0);
  assert.ok(numPassedTests > 0);
  const skipped = testResults.flatMap((file) =>
    file.assertionResults.filter((result) => result.status === 'pending').map((result) => result.title),
  );
  assert.ok(skipped.length > 0, "no check of Vernakot's own look was skipped");
  for (const title of skipped) {
    assert.match(title, /\[Vernakot's own; skipped for Atelier Lumière \(org\.example\.atelier\)\]$/);
    // Said in the normal output, not only with --verbose.
    assert.ok(run.stderr.includes(title), `the output does not name the skipped "${title}"`);
  }
});

test("the Android bundle carries none of Vernakot's own settings", () => {
  succeeded(npm(['run', 'bundle:check']), 'npm run bundle:check');
  const folder = path.join(scratch, 'dist/android/_expo/static/js/android');
  const bundle = Buffer.concat(readdirSync(folder).map((file) => readFileSync(path.join(folder, file))));
  // Hermes keeps ASCII strings as they are: the other site's colour is there, as the app draws with it.
  assert.ok(bundle.includes('#1E63B4'), 'the bundle was not read');
  const { PRODUCT } = require(path.join(scratch, 'config/product.js'));
  for (const value of [
    PRODUCT.HOME_URL,
    new URL(PRODUCT.HOME_URL).host,
    PRODUCT.ANDROID_PACKAGE,
    PRODUCT.BRAND_COLOUR,
    path.basename(PRODUCT.BRAND_MARK),
  ]) {
    assert.ok(!bundle.includes(value), `the bundle holds ${value}`);
  }
  // The product's name only in the names of the app's two native modules (Hermes lays its strings
  // end to end, so they are taken out before the name is looked for).
  const text = bundle.toString('latin1').replaceAll('VernakotWebView', '').replaceAll('VernakotProcess', '');
  assert.deepEqual(text.match(/.{0,20}vernakot.{0,20}/gi) ?? [], []);
});

test('the browser tests pass, and take the four screenshots anew for the new look in one run', () => {
  const run = npm(['run', 'test:browser']);
  succeeded(run, 'npm run test:browser');
  const looks = JSON.parse(readFileSync(path.join(scratch, 'docs/preview-looks.json'), 'utf8'));
  for (const name of SCREENSHOTS) {
    assert.deepEqual(looks[name], { APP_NAME: 'Atelier Lumière', BRAND_COLOUR: '#1E63B4' }, name);
    assert.match(run.stdout, new RegExp(`docs/${name}\\.png was kept for other settings .*: taken anew`));
    assert.notDeepEqual(
      readFileSync(path.join(scratch, 'docs', `${name}.png`)),
      readFileSync(path.join(root, 'docs', `${name}.png`)),
      `${name} was not taken anew`,
    );
  }
});
