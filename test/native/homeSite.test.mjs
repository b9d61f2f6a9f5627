// The home site's rule exists twice: in the app's JavaScript policy, and in native/webview's HomeSite,
// which checks the requests that the web view never offers to that policy. Both run the same table
// of cases (test/cases/home-site.json, which the Jest policy tests read too).
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { compileHarness } from './jvm.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const groups = JSON.parse(fs.readFileSync(path.join(root, 'test/cases/home-site.json'), 'utf8'));

let harness;

before(() => {
  harness = compileHarness('HomeSiteHarness.java');
});

after(() => harness?.dispose());

const base64 = (text) => Buffer.from(text, 'utf8').toString('base64');

test("the native rule answers the policy's whole table of cases as the JavaScript policy does", () => {
  const cases = groups.flatMap(({ homePrefixes, cases }) =>
    cases.map(([address, expected]) => ({ homePrefixes, address, expected })),
  );
  assert.ok(cases.length > 0, 'the table of cases is empty');
  const input = cases.map(
    ({ homePrefixes, address }) => `${base64(homePrefixes.join(' '))} ${base64(address)}\n`,
  );
  const answers = harness.run([], input.join(''));
  const wrong = cases
    .map((c, i) => ({ ...c, answer: answers[i] }))
    .filter(({ expected, answer }) => String(expected) !== answer)
    .map(
      ({ homePrefixes, address, answer }) =>
        `${JSON.stringify(address)} with ${homePrefixes.join(' ')}: ${answer}`,
    );
  assert.deepEqual(wrong, []);
  assert.equal(answers.length, cases.length);
});

test('no prefix at all puts nothing on the home site', () => {
  assert.deepEqual(harness.run([], `${base64('')} ${base64('https://vernakot.fr/')}\n`), ['false']);
});

test('a null address, or a null or empty prefix in the list, puts nothing on the home site and never throws', () => {
  const cases = [
    // [prefixes (null: a null one), address (null: none), on the home site, over https]
    [['https://vernakot.fr'], null, 'false false'],
    [[null, 'https://vernakot.fr'], 'https://vernakot.fr/', 'true true'],
    [[null, ''], '', 'false false'],
    [['http://vernakot.fr'], 'http://vernakot.fr/', 'true false'],
    [[null], null, 'false false'],
  ];
  const input = cases.map(
    ([prefixes, address]) =>
      `${prefixes.map((p) => (p === null ? '-' : base64(p))).join(',')} ${address === null ? '-' : base64(address)}\n`,
  );
  assert.deepEqual(
    harness.run(['list'], input.join('')),
    cases.map(([, , answer]) => answer),
  );
});
