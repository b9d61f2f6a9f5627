// The web view blocks its main thread for a navigation's answer from the JavaScript side, 250 ms at
// most, and follows a late answer only while it still applies. These run the patched web view's own
// NavigationDecisions on JDK 17, driven by test/native/jvm/DecisionsHarness.java: a real clock in
// whole milliseconds, real threads for the answers, a queue for the main thread.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { compileHarness } from './jvm.mjs';

let harness;

before(() => {
  harness = compileHarness('DecisionsHarness.java');
});

after(() => harness?.dispose());

const dropped = (id, why) => `console: A late answer to request ${id} was dropped: ${why}.`;
const gone = (id) => `console: An answer came for request ${id}, which no longer waits for one; dropped.`;
const timedOut = (url) => `${url}: NO_ANSWER after 250-399 ms`;

test('an answer in time is followed at once, and nothing is left waiting', () => {
  assert.deepEqual(harness.run(['on time']), ['/a: NAVIGATE at once', '/b: PREVENT at once', 'pending: 0']);
});

test('without an answer the main thread waits 250 ms once, not a second time', () => {
  // On a millisecond clock the first wake-up often reads exactly 250: stopping there, not at 251.
  const runs = 8;
  assert.deepEqual(
    harness.run(['time-out', String(runs)]),
    Array.from({ length: runs }, (_, i) => timedOut(`/${i}`)),
  );
});

test('a late answer is followed only if the view has not moved on since', () => {
  const cases = {
    'late navigate': [timedOut('/a'), 'load /a in view 1', 'pending: 0'],
    'late prevent': [timedOut('/a'), 'pending: 0'],
    // The user taps A (no answer in time), then B (followed): A's answer must not load A over B.
    'newer navigation': [
      timedOut('/a'),
      '/b: NAVIGATE at once',
      dropped(1, 'the view has navigated since'),
      'pending: 0',
    ],
    // The same link tapped twice is loaded once: the first late answer is followed, which moves the
    // view on, and the second is dropped.
    'same link twice': [
      timedOut('/a'),
      timedOut('/a'),
      'load /a in view 1',
      dropped(2, 'the view has navigated since'),
      'pending: 0',
    ],
    // Only what went ahead moves the view on: not a navigation refused on time...
    'refused in between': [
      timedOut('/a'),
      'https://outside.example/: PREVENT at once',
      'load /a in view 1',
      'pending: 0',
    ],
    // ...but a form posted on the home site, which is never offered for a decision.
    'form post in between': [
      timedOut('/a'),
      'post: PASS',
      dropped(1, 'the view has navigated since'),
      'pending: 0',
    ],
    // A page start, back, forward or reload of the view itself.
    'moved on': [timedOut('/a'), dropped(1, 'the view has navigated since')],
    'another view moved on': [timedOut('/a'), 'load /a in view 1'],
    // A frame's navigation inside the page is not the view moving on, and its own late answer
    // loads nothing in the main frame.
    'frame in between': [timedOut('/a'), 'frame: NO_ANSWER', 'load /a in view 1', 'pending: 0'],
  };
  for (const [scenario, expected] of Object.entries(cases)) {
    assert.deepEqual(harness.run([scenario]), expected, scenario);
  }
});

test("a destroyed view's requests go with it, and an answer that comes after is dropped", () => {
  assert.deepEqual(harness.run(['destroyed view']), [timedOut('/a'), 'pending: 0', gone(1), gone(2)]);
  assert.deepEqual(harness.run(['destroyed before the main thread runs the answer']), [
    timedOut('/a'),
    dropped(1, 'its view is gone'),
  ]);
});

test('a request never answered goes after 30 s, navigation or download', () => {
  assert.deepEqual(harness.run(['never answered']), [timedOut('/a'), 'pending: 2', 'pending: 0', gone(1)]);
  assert.deepEqual(harness.run(['late after the bound, before the sweep']), [
    timedOut('/a'),
    dropped(1, 'it came after 30 s'),
  ]);
});

test('a download start is never waited for, and follows its answer whatever the view shows', () => {
  assert.deepEqual(harness.run(['download']), ['download 1 in view 1', 'pending: 0']);
});

test('an answer racing the end of the wait on another thread is followed exactly once', () => {
  const runs = 400;
  assert.deepEqual(harness.run(['race', String(runs)]), [
    'both sides seen: true',
    `consistent: ${runs} of ${runs}`,
    'pending: 0',
  ]);
});
