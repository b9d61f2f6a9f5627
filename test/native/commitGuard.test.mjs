// What the view shows is guarded last: a main-frame address off the home site that the view starts,
// enters into its history or commits (a form posted to the home site and answered 307 or 308 to
// another host, which Chromium neither offers for a decision nor shows to the request gate) is never
// left on the screen. These run native/webview's CommitGuard on JDK 17, driven by
// test/native/jvm/CommitGuardHarness.java on a clock the scenario moves.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { compileHarness } from './jvm.mjs';

const HOME = 'https://home.example,https://www.home.example';

let harness;

before(() => {
  harness = compileHarness('CommitGuardHarness.java');
});

after(() => harness?.dispose());

const decisions = (home, events) =>
  harness.run([home, ...events]).filter((line) => !line.startsWith('console: '));

test('keeps the home site, the empty page and its own blob: pages; nothing else stays', () => {
  const cases = [
    ['https://home.example/', true],
    ['https://www.home.example/compte?x=1#haut', true],
    ['https://home.example', true],
    ['about:blank', true],
    ['about:blank#top', true],
    ['blob:https://home.example/5f1c9a1e-8d4b', true],
    // Another host, the same host over http or with more letters, another port.
    ['https://pay.example/checkout', false],
    ['http://home.example/', false],
    ['https://home.example.evil.example/', false],
    ['https://home.example:8443/', false],
    // Other schemes, and another site's blob:.
    ['data:text/html,<h1>Bonjour</h1>', false],
    ['file:///sdcard/Download/page.html', false],
    ['javascript:alert(1)', false],
    ['about:srcdoc', false],
    ['about:blankx', false],
    ['blob:https://pay.example/5f1c9a1e', false],
    ['blob:null/5f1c9a1e', false],
    ['content://media/external/1', false],
  ];
  assert.deepEqual(
    decisions(
      HOME,
      cases.map(([url]) => `allows? ${url}`),
    ),
    cases.map(([, allowed]) => String(allowed)),
  );
});

test('off the home site, the view shows its last page again, or the home page', () => {
  assert.deepEqual(
    decisions(HOME, [
      // No page shown yet: the home page.
      'seen https://pay.example/checkout',
      'wait 20000',
      'seen https://home.example/',
      'seen https://home.example/commande',
      // A post redirected elsewhere: the last page shown, loaded anew.
      'seen https://pay.example/checkout',
      'wait 20000',
      'seen data:text/html,hello',
      // The empty page, a blob: page of the home site or no address at all are no page to show again.
      'seen about:blank',
      'seen blob:https://home.example/5f1c',
      'seen -',
      'wait 20000',
      'seen https://pay.example/checkout',
    ]),
    [
      'SHOW_HOME https://home.example/',
      'KEEP',
      'KEEP',
      'SHOW_AGAIN https://home.example/commande',
      'SHOW_AGAIN https://home.example/commande',
      'KEEP',
      'KEEP',
      'KEEP',
      'SHOW_AGAIN https://home.example/commande',
    ],
  );
});

test("the view's reports of the address it was taken from (start, history, commit) make it act once", () => {
  assert.deepEqual(
    decisions(HOME, [
      'seen https://home.example/a',
      'seen https://pay.example/',
      'seen https://pay.example/',
      'seen https://pay.example/',
      'seen https://home.example/a',
      'wait 20000',
      // Taken there again later: the guard acts anew.
      'seen https://pay.example/',
    ]),
    [
      'KEEP',
      'SHOW_AGAIN https://home.example/a',
      'ACTED',
      'ACTED',
      'KEEP',
      'SHOW_AGAIN https://home.example/a',
    ],
  );
});

test('acting again within 10 s shows the home page, so that two pages cannot loop', () => {
  assert.deepEqual(
    decisions(HOME, [
      'seen https://home.example/a',
      'seen https://pay.example/',
      'seen https://home.example/a',
      'wait 9999',
      'seen https://pay.example/',
      'wait 10000',
      'seen https://home.example/b',
      'seen https://pay.example/',
      // Another address in the same millisecond: acting again.
      'seen https://other.example/',
    ]),
    [
      'KEEP',
      'SHOW_AGAIN https://home.example/a',
      'KEEP',
      'SHOW_HOME https://home.example/',
      'KEEP',
      'SHOW_AGAIN https://home.example/b',
      'SHOW_HOME https://home.example/',
    ],
  );
});

test('a clock that goes backwards does not count as acting again', () => {
  assert.deepEqual(
    decisions(HOME, [
      'seen https://home.example/a',
      'wait 50000',
      'seen https://pay.example/',
      'wait -30000',
      'seen https://other.example/',
    ]),
    ['KEEP', 'SHOW_AGAIN https://home.example/a', 'SHOW_AGAIN https://home.example/a'],
  );
});

test('with no home site known, nothing stays and the view is left blank', () => {
  assert.deepEqual(
    decisions('-', ['allows? https://home.example/', 'seen https://home.example/', 'allows? about:blank']),
    ['false', 'SHOW_BLANK about:blank', 'true'],
  );
});

test('says on the console what it did, without the page that a data: address carries', () => {
  const lines = harness.run([HOME, 'seen https://home.example/', 'seen data:text/html,secret-page-content']);
  assert.deepEqual(lines, [
    'KEEP',
    'console: The view was taken off the home site (a data: address): it shows https://home.example/ instead.',
    'SHOW_AGAIN https://home.example/',
  ]);
});

test('the console names the address by its scheme and host at most, however long or odd it is', () => {
  const host = (n) => 'h'.repeat(n);
  const cases = [
    ['https://pay.example/checkout?x=1#y', 'https://pay.example'],
    ['https://pay.example?x=1', 'https://pay.example'],
    ['https://pay.example#y', 'https://pay.example'],
    ['https://pay.example', 'https://pay.example'],
    // No host: the scheme and its slashes, nothing of the path.
    ['https:///pay/checkout', 'https://'],
    [`https://${host(253)}/x`, `https://${host(253)}`],
    [`https://${host(300)}/x`, `https://${host(253)}`],
    ['javascript:alert(1)', 'a javascript: address'],
    [`${'x'.repeat(31)}:y`, `a ${'x'.repeat(31)}: address`],
    [`${'x'.repeat(40)}:y`, `a ${'x'.repeat(32)} address`],
    ['nowhere', 'an address without a scheme'],
    [':nowhere', 'a : address'],
  ];
  const lines = harness
    .run([HOME, ...cases.map(([url]) => `seen ${url}`)])
    .filter((line) => line.startsWith('console: '));
  assert.deepEqual(
    lines,
    cases.map(
      ([, named]) =>
        `console: The view was taken off the home site (${named}): it shows https://home.example/ instead.`,
    ),
  );
});
