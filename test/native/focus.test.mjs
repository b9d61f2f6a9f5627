// While the ring covers a loading page, keyboard and switch focus stay out of the page. This runs
// native/webview's FocusBlock on JDK 17, driven by test/native/jvm/FocusHarness.java as the page's
// view and the app would.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { compileHarness } from './jvm.mjs';

let harness;

before(() => {
  harness = compileHarness('FocusHarness.java');
});

after(() => harness?.dispose());

test('covering blocks focus to the page and takes it out; uncovering gives it back where nothing took it', () => {
  const cases = [
    [
      'focus in the page: it leaves, and comes back',
      ['focus in page', 'cover', 'uncover'],
      ['block', 'clear', 'allow', 'focus page'],
    ],
    [
      'focus elsewhere meanwhile: it stays there',
      ['focus in page', 'cover', 'focus elsewhere', 'uncover'],
      ['block', 'clear', 'allow'],
    ],
    [
      'focus was not in the page: nothing is moved',
      ['focus elsewhere', 'cover', 'uncover'],
      ['block', 'allow'],
    ],
    // In touch mode, taking the focus out of the page leaves it nowhere; it comes back all the same.
    [
      'touch mode',
      ['touch mode', 'focus in page', 'cover', 'uncover'],
      ['block', 'clear', 'allow', 'focus page'],
    ],
    [
      'a repeated cover changes nothing',
      ['focus in page', 'cover', 'cover', 'uncover', 'uncover'],
      ['block', 'clear', 'allow', 'focus page'],
    ],
  ];
  for (const [what, events, expected] of cases) {
    assert.deepEqual(harness.run(events), expected, what);
  }
});

test("the app's request for the page's focus waits while the page is covered", () => {
  assert.deepEqual(harness.run(['ask']), ['focus page']);
  // As the page shows, the request may reach the view just before the page is uncovered.
  assert.deepEqual(harness.run(['focus elsewhere', 'cover', 'ask', 'uncover']), [
    'block',
    'allow',
    'focus page',
  ]);
  // Once done, a later cover and uncover does not repeat it.
  assert.deepEqual(harness.run(['cover', 'ask', 'uncover', 'focus elsewhere', 'cover', 'uncover']), [
    'block',
    'allow',
    'focus page',
    'block',
    'allow',
  ]);
});
