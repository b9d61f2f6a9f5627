/*
 * The browser tests' waits, in Chromium: a wait that times out says what it waited for and the time
 * it gave, scaled to the machine's load.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchChromium, type LaunchedBrowser } from './chromium';
import { loadFactor, waitFor, within } from './waits';

let chromium: LaunchedBrowser | null = null;

before(async () => {
  chromium = await launchChromium({ viewport: { width: 412, height: 915 } });
});

after(async () => {
  await chromium?.close();
});

test('a wait that times out fails with what it waited for and the time it gave', async () => {
  assert.ok(chromium);
  const page = await chromium.context.newPage();
  await page.setContent('<p id="here">Accueil</p>');
  // What is there is found at once.
  await waitFor(page.locator('#here'), 'the paragraph', { timeout: 200 });

  const started = Date.now();
  await assert.rejects(
    waitFor(page.locator('#ring'), 'the progress ring', { timeout: 200 }),
    (error: Error) => {
      assert.match(
        error.message,
        /^Waited \d+\.\d s \(0\.2 s on an idle machine × \d+\.\d for a load of \d+\.\d per processor\) for the progress ring to show, in vain \(locator\('#ring'\)\)\.$/,
      );
      return true;
    },
  );
  // The time given is the idle machine's at least.
  assert.ok(Date.now() - started >= 200, 'the wait gave up early');
  assert.ok(loadFactor() >= 1);

  await assert.rejects(
    within(
      () => `the page to go to /elsewhere (it shows ${page.url()})`,
      200,
      (timeout) => page.waitForURL('**/elsewhere', { timeout }),
    ),
    (error: Error) => {
      assert.match(
        error.message,
        /^Waited .* for the page to go to \/elsewhere \(it shows about:blank\), in vain\.$/,
      );
      return true;
    },
  );
  await page.close();
});
