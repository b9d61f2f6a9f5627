// A new window's address is caught by a hidden view of its own, which goes once the address is handed
// over. These run the web view's own PendingWindows on JDK 17, driven by
// test/native/jvm/WindowsHarness.java with the events Chromium and the opener send.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { compileHarness } from './jvm.mjs';

let harness;

before(() => {
  harness = compileHarness('WindowsHarness.java');
});

after(() => harness?.dispose());

const loadedUnseen = 'console: A new window loaded without offering its address; it is handed over instead.';
const tooMany = 'console: More than 4 windows wait for their address: the oldest is dropped.';

test('two window requests in a row each keep their view until their own address comes', () => {
  // Chromium offers a window's address only once its view is bound, one window at a time.
  assert.deepEqual(harness.run(['open w1', 'open w2', 'offer w1', 'offer w2']), [
    'destroy w1',
    'w1 hands its address over',
    'destroy w2',
    'w2 hands its address over',
    'kept: 0',
  ]);
  assert.deepEqual(harness.run(['open w1', 'open w2', 'offer w2', 'offer w1', 'offer w1']), [
    'destroy w2',
    'w2 hands its address over',
    'destroy w1',
    'w1 hands its address over',
    'w1 hands nothing over',
    'kept: 0',
  ]);
});

test('a window that loads without offering its address goes, its address handed over', () => {
  // A form posted into a new window is never offered; the empty page a window starts with is no load.
  assert.deepEqual(
    harness.run([
      'open w1',
      'start w1 about:blank',
      'start w1 ',
      'start w1 https://site.example/resultat',
      'offer w1',
    ]),
    [
      'w1 hands nothing over',
      'w1 hands nothing over',
      'destroy w1',
      loadedUnseen,
      'w1 hands https://site.example/resultat over',
      'w1 hands nothing over',
      'kept: 0',
    ],
  );
});

test('windows that never report are kept four at most, and go with their opener', () => {
  assert.deepEqual(
    harness.run(['open w1', 'open w2', 'open w3', 'open w4', 'open w5', 'offer w1', 'offer w5']),
    [tooMany, 'destroy w1', 'w1 hands nothing over', 'destroy w5', 'w5 hands its address over', 'kept: 3'],
  );
  assert.deepEqual(harness.run(['open w1', 'open w2', 'gone w1', 'opener gone', 'offer w2']), [
    'destroy w1',
    'destroy w2',
    'w2 hands nothing over',
    'kept: 0',
  ]);
  // A window whose renderer went hands nothing over afterwards.
  assert.deepEqual(harness.run(['open w1', 'gone w1', 'offer w1']), [
    'destroy w1',
    'w1 hands nothing over',
    'kept: 0',
  ]);
});

test('beyond five window requests a second, a request is refused at once, with one line per burst', () => {
  const refused = 'console: More than 5 window requests in a second: refused until the page slows down.';
  const burst = (from, to) => Array.from({ length: to - from + 1 }, (_, i) => `open w${from + i}`);
  const output = harness.run([
    ...burst(1, 8),
    'wait 500',
    ...burst(9, 10),
    // A second after the first five, five more may open; the burst goes on without a new line.
    'wait 500',
    ...burst(11, 16),
    // A second without a refusal ends the burst: the next one is told again.
    'wait 1000',
    ...burst(17, 23),
  ]);
  assert.deepEqual(
    output.filter((line) => line.startsWith('refuse') || line === refused),
    [
      refused,
      'refuse w6',
      'refuse w7',
      'refuse w8',
      'refuse w9',
      'refuse w10',
      'refuse w16',
      refused,
      'refuse w22',
      'refuse w23',
    ],
  );
  // Refused requests build no view: only the kept ones, four at most, ever wait.
  assert.equal(output.at(-1), 'kept: 4');
});

test('the second is counted to the millisecond, and a clock that goes backwards frees no request', () => {
  const refusals = (events) => harness.run(events).filter((line) => line.startsWith('refuse'));
  const five = ['open w1', 'open w2', 'open w3', 'open w4', 'open w5'];
  const cases = [
    [[...five, 'wait 999', 'open w6', 'wait 1', 'open w7'], ['refuse w6']],
    [
      [...five, 'wait -5000', 'open w6', 'wait 5999', 'open w7', 'wait 1', 'open w8'],
      ['refuse w6', 'refuse w7'],
    ],
  ];
  for (const [events, expected] of cases) {
    assert.deepEqual(refusals(events), expected, events.join(', '));
  }
});
