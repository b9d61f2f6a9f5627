// A new window's address is caught by a hidden view of its own, which goes once the address is handed
// over. These run the patched web view's own PendingWindows on JDK 17, driven by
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
    harness.run(['open w1', 'start w1 about:blank', 'start w1 https://site.example/resultat', 'offer w1']),
    [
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
});
