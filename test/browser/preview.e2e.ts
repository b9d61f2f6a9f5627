/*
 * The app's web target in a real Chromium, at a phone's size, against the demo home site: what the
 * screen looks like (bars, colours, indicator, notices) and how the toolbar drives the framed page.
 * Run with `npm run test:browser`; the screenshots go to docs/, once they match the ones there.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { FrameLocator, Locator, Page } from 'playwright-core';

import { APP_NAME, BRAND_COLOUR } from '../../config/identity';
import { contrastRatio, moreContrastColours } from '../../src/theme/contrast';
import { launchChromium, type LaunchedBrowser } from './chromium';
import { type Band, differingShares } from './look';
import { IDLE_WAIT_MS, scaled, waitFor, within } from './waits';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- CommonJS, shared with npm run preview
const preview = require('../../scripts/webPreview') as typeof import('../../scripts/webPreview');

const ROOT = path.join(__dirname, '..', '..');
const DOCS = path.join(ROOT, 'docs');
const EXPORT_DIR = path.join(ROOT, 'dist', 'browser-test');
const VIEWPORT = { width: 412, height: 915 };
const DEVICE_SCALE_FACTOR = 2;

// The brand colour, as red, green and blue, and as a computed style gives it.
const BRAND = [1, 3, 5].map((at) => parseInt(BRAND_COLOUR.slice(at, at + 2), 16)) as [number, number, number];
const GREEN = `rgb(${BRAND.join(', ')})`;
const RED = 'rgb(244, 67, 54)';
const WHITE = 'rgb(255, 255, 255)';
const BUTTONS = ['Page précédente', 'Page suivante', 'Recharger la page', 'Vider le cache et quitter'];

interface Server {
  url: string;
  close(): Promise<void>;
}

let site: Server | null = null;
let app: Server | null = null;
let chromium: LaunchedBrowser | null = null;

before(
  async () => {
    // Chromium first, so that a browser that cannot start fails the run at once.
    chromium = await launchChromium({
      viewport: VIEWPORT,
      deviceScaleFactor: DEVICE_SCALE_FACTOR,
      ignoreHTTPSErrors: true,
    });
    // Playwright's own waits (a click's, say) are given the time of a loaded machine too.
    chromium.context.setDefaultTimeout(scaled(IDLE_WAIT_MS));
    // Then the site: its free port goes into the build as HOME_URL.
    site = await preview.startDemoSite({ host: '127.0.0.1', port: 0 });
    await preview.exportWeb({ homeUrl: site.url, outputDir: EXPORT_DIR, quiet: true });
    app = await preview.startExportServer(EXPORT_DIR, { host: '127.0.0.1', port: 0 });
    mkdirSync(DOCS, { recursive: true });
  },
  { timeout: 300_000 },
);

after(async () => {
  await chromium?.close();
  await Promise.all([app?.close(), site?.close()]);
});

function started(): { app: Server; chromium: LaunchedBrowser } {
  assert.ok(app && chromium, 'the servers and Chromium were not started');
  return { app, chromium };
}

/** A new tab with the app, its home page loaded in the frame. */
async function openApp(): Promise<{ page: Page; frame: FrameLocator }> {
  const { app, chromium } = started();
  const page = await chromium.context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(app.url);
  const frame = page.frameLocator('iframe');
  await waitFor(
    frame.locator('#title').filter({ hasText: 'Accueil' }),
    'the home page (Accueil) in the frame',
  );
  await waitFor(ring(page), 'the progress ring', { state: 'hidden' });
  assert.deepEqual(errors, [], 'the app threw while starting');
  return { page, frame };
}

/**
 * Follows a link of the page shown in the frame. The click goes to the link element itself, not to
 * a point of the screen, so that a layout that moves between aiming and clicking cannot send it
 * elsewhere; then the frame must be on the link's address.
 */
async function followLink(page: Page, frame: FrameLocator, selector: string): Promise<void> {
  const link = frame.locator(selector);
  const target = await link.evaluate((element) => (element as HTMLAnchorElement).href);
  const pageFrame = page.frames().find((candidate) => candidate !== page.mainFrame());
  assert.ok(pageFrame, 'the page frame is there');
  await link.dispatchEvent('click');
  await within(
    () => `the frame to go to ${target} (it shows ${pageFrame.url()})`,
    IDLE_WAIT_MS,
    (timeout) => pageFrame.waitForURL(target, { waitUntil: 'commit', timeout }),
  );
}

const ring = (page: Page): Locator => page.getByRole('progressbar');
/**
 * Starts watching the app for the progress ring; the function returned waits until it has been laid
 * out on the screen since. A load that the server answers at once shows the ring for less than one of a
 * wait's polls, which a wait for it to show could miss. (A script of its own: the test's compiler
 * would name the inner function with a helper that the page does not have.)
 */
async function watchRing(page: Page): Promise<() => Promise<void>> {
  await page.evaluate(`{
    window.ringShown = false;
    const look = () => {
      const shown = document.querySelector('[role="progressbar"]');
      if (shown && shown.getBoundingClientRect().width > 0) {
        window.ringShown = true;
        observer.disconnect();
      }
    };
    const observer = new MutationObserver(look);
    observer.observe(document.body, { childList: true, subtree: true });
  }`);
  return async () => {
    await within('the progress ring to show', IDLE_WAIT_MS, (timeout) =>
      page.waitForFunction('window.ringShown', undefined, { timeout }),
    );
  };
}
const bars = (page: Page) => ({
  'top bar': page.getByTestId('top-bar'),
  toolbar: page.getByTestId('toolbar'),
});
const button = (page: Page, name: string): Locator => page.getByRole('button', { name, exact: true });
const notice = (page: Page): Locator => page.getByTestId('notice');

/** Whether the page's frame is hidden from assistive technologies, by itself or by a parent. */
const frameHidden = (page: Page): Promise<boolean> =>
  page.locator('iframe').evaluate((frame) => frame.closest('[aria-hidden="true"]') !== null);

/** The background colour of an element or, where it has none, of the nearest ancestor with one. */
function backgroundOf(locator: Locator): Promise<string> {
  return locator.evaluate((element) => {
    for (let node: Element | null = element; node !== null; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') {
        return colour;
      }
    }
    return 'none';
  });
}

/**
 * Counts the pixels of a screenshot of `locator`: those within a small distance of the brand colour,
 * and those of any tint of it (its strongest channel clearly above the two others: green for
 * Vernakot's green).
 */
async function brandPixels(page: Page, locator: Locator): Promise<{ brand: number; tinted: number }> {
  const png = (await locator.screenshot()).toString('base64');
  const strongest = BRAND.indexOf(Math.max(...BRAND));
  return page.evaluate(
    async ({ png, brandColour, strongest }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${png}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d');
      if (context === null) {
        throw new Error('no 2d canvas');
      }
      context.drawImage(image, 0, 0);
      const { data } = context.getImageData(0, 0, image.width, image.height);
      let brand = 0;
      let tinted = 0;
      for (let i = 0; i < data.length; i += 4) {
        const pixel = [data[i], data[i + 1], data[i + 2]];
        if (pixel.reduce((sum, value, channel) => sum + Math.abs(value - brandColour[channel]), 0) <= 24) {
          brand += 1;
        }
        if (pixel.every((value, channel) => channel === strongest || pixel[strongest] - value > 15)) {
          tinted += 1;
        }
      }
      return { brand, tinted };
    },
    { png, brandColour: BRAND, strongest },
  );
}

// The share of a band's pixels that may differ from the screenshot kept in docs/.
const LOOK_TOLERANCE = 0.005;

// The settings that the screenshots show (the title and the brand colour), by screenshot: a
// screenshot kept for other settings (Vernakot's, in an app made for another site) pins another look.
const LOOKS = path.join(DOCS, 'preview-looks.json');
const LOOK = { APP_NAME, BRAND_COLOUR };
type Looks = Record<string, typeof LOOK>;

function keptLooks(): Looks {
  return existsSync(LOOKS) ? (JSON.parse(readFileSync(LOOKS, 'utf8')) as Looks) : {};
}

function keptFor(look: typeof LOOK | undefined): string {
  return look === undefined ? 'settings not recorded' : `${look.APP_NAME} ${look.BRAND_COLOUR}`;
}

/**
 * Takes the screenshot `name` and holds it against the one kept in docs/, band by band (the parts of
 * the screen in `bands`): the look is pinned. A screenshot that matches takes the kept one's place; one
 * that does not is left in the build folder, beside the export, and the test fails. A screenshot that
 * is missing, or kept for other settings, is taken anew (and said so), except on CI, where it fails:
 * the screenshots of a new look are taken on a developer's machine and committed.
 */
async function keepScreenshot(page: Page, name: string, bands: Record<string, Locator>): Promise<void> {
  const shot = await page.screenshot({ animations: 'disabled' });
  const kept = path.join(DOCS, `${name}.png`);
  const looks = keptLooks();
  const sameLook = looks[name]?.APP_NAME === LOOK.APP_NAME && looks[name]?.BRAND_COLOUR === LOOK.BRAND_COLOUR;
  if (existsSync(kept) && sameLook) {
    const parts: Band[] = [];
    for (const [part, locator] of Object.entries(bands)) {
      parts.push({ name: part, ...(await boxOf(locator)) });
    }
    const differing = differingShares(readFileSync(kept), shot, parts, DEVICE_SCALE_FACTOR).filter(
      ({ share }) => share > LOOK_TOLERANCE,
    );
    if (differing.length > 0) {
      const taken = path.join(EXPORT_DIR, `${name}.taken.png`);
      writeFileSync(taken, shot);
      const listed = differing.map((band) => `${band.name} ${(band.share * 100).toFixed(2)} %`).join(', ');
      assert.fail(`${name}: the look changed (${listed} of the pixels), see ${taken}`);
    }
  } else {
    const why = existsSync(kept)
      ? `was kept for other settings (${keptFor(looks[name])}), not ${keptFor(LOOK)}`
      : 'is missing';
    assert.ok(!process.env.CI, `${name}: docs/${name}.png ${why}; run the browser tests and commit it`);
    console.log(`docs/${name}.png ${why}: taken anew for ${keptFor(LOOK)}; commit it.`);
    writeFileSync(LOOKS, `${JSON.stringify({ ...keptLooks(), [name]: LOOK }, null, 2)}\n`);
  }
  writeFileSync(kept, shot);
}

async function boxOf(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await locator.boundingBox();
  assert.ok(box, 'the element has no box on the screen');
  return box;
}

describe('the app in Chromium at a phone size', () => {
  test(`the top bar is in the brand colour with the title "${APP_NAME}" centred in white, bold`, async () => {
    const { page } = await openApp();
    const title = page.getByText(APP_NAME, { exact: true });
    assert.equal(await backgroundOf(title), GREEN);
    // The screen's first heading, with its level: the heading role, which react-native-web writes on
    // the element, has level 2 unless aria-level says otherwise (only Chromium reads the h1 tag under it).
    const heading = page.getByRole('heading', { level: 1, name: APP_NAME, exact: true });
    assert.equal(await heading.getAttribute('aria-level'), '1');
    const style = await title.evaluate((element) => {
      const computed = getComputedStyle(element);
      // The box of the text itself, whatever the width of the element that holds it.
      const range = document.createRange();
      range.selectNodeContents(element);
      const text = range.getBoundingClientRect();
      return {
        colour: computed.color,
        weight: computed.fontWeight,
        centre: text.left + text.width / 2,
        top: text.top,
      };
    });
    assert.equal(style.colour, WHITE);
    assert.equal(style.weight, '700');
    assert.ok(Math.abs(style.centre - VIEWPORT.width / 2) <= 2, `title centred at ${style.centre}`);
    assert.ok(style.top < 120, 'the title is at the top of the screen');
    await page.close();
  });

  test('the toolbar has the four buttons with icons in the brand colour, spread evenly across the bottom', async () => {
    const { page } = await openApp();
    const boxes = [];
    for (const name of BUTTONS) {
      const control = button(page, name);
      assert.equal(await control.count(), 1, `one button "${name}"`);
      assert.ok(await control.isEnabled(), `"${name}" is enabled`);
      // Its icon is drawn, and drawn in the brand colour.
      assert.ok(
        (await brandPixels(page, control)).brand >= 40,
        `"${name}" shows an icon in the brand colour`,
      );
      boxes.push(await boxOf(control));
    }
    const centres = boxes.map((box) => box.x + box.width / 2);
    const gaps = centres.slice(1).map((centre, i) => centre - centres[i]);
    for (const gap of gaps) {
      assert.ok(Math.abs(gap - gaps[0]) <= 1.5, `equal spacing, got ${gaps.join(', ')}`);
    }
    // Equal space around each: the row is centred, and the outer margins are half a gap.
    const left = centres[0];
    const right = VIEWPORT.width - centres[3];
    assert.ok(Math.abs(left - right) <= 2, `centred row, margins ${left} and ${right}`);
    assert.ok(Math.abs(left - gaps[0] / 2) <= 8, `space around each, margin ${left} for gaps of ${gaps[0]}`);
    for (const box of boxes) {
      assert.ok(box.y + box.height > VIEWPORT.height - 100, 'the buttons are at the bottom of the screen');
    }
    await keepScreenshot(page, 'preview-page', bars(page));
    await page.close();
  });

  test('back on the first page shows "Pas de retour possible" on red; forward with nothing ahead "Historique vide"', async () => {
    const { page, frame } = await openApp();
    for (const [name, text] of [
      ['Page précédente', 'Pas de retour possible'],
      ['Page suivante', 'Historique vide'],
    ]) {
      await button(page, name).click();
      const bar = notice(page);
      await waitFor(bar.filter({ hasText: text }), `the notice "${text}"`);
      assert.equal(await backgroundOf(bar), RED);
      const colour = await bar.getByText(text).evaluate((element) => getComputedStyle(element).color);
      assert.equal(colour, WHITE);
      if (name === 'Page précédente') {
        await keepScreenshot(page, 'preview-notice', { ...bars(page), notice: bar });
      }
    }
    // Nothing else changed: the home page is still shown.
    assert.equal(await ring(page).count(), 0);
    assert.equal(await frame.locator('#title').textContent(), 'Accueil');
    await page.close();
  });

  test('a notice is announced in a polite live region, and goes with Escape or a downward touch swipe', async () => {
    const { page } = await openApp();
    // The region is there before any notice, so that a screen reader reads what comes into it.
    const region = page.getByTestId('notice-region');
    assert.equal(await region.getAttribute('aria-live'), 'polite');
    assert.equal(await notice(page).count(), 0);

    await button(page, 'Page précédente').click();
    await waitFor(
      region.getByTestId('notice').filter({ hasText: 'Pas de retour possible' }),
      'the notice "Pas de retour possible" in the live region',
    );
    await page.keyboard.press('Escape');
    await waitFor(notice(page), 'the notice', { state: 'detached', timeout: 1000 });

    // A finger on a touch screen, through Chromium's own input handling, which takes a vertical pan
    // for itself unless the element says otherwise.
    await button(page, 'Page suivante').click();
    await waitFor(notice(page).filter({ hasText: 'Historique vide' }), 'the notice "Historique vide"');
    const devTools = await started().chromium.context.newCDPSession(page);
    await devTools.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    // Chromium tells a pan it takes for itself by cancelling the finger's pointer.
    await notice(page).evaluate((bar) => {
      bar.addEventListener('pointercancel', () => bar.setAttribute('data-pan-taken', ''));
    });
    const box = await boxOf(notice(page));
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await devTools.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let step = 1; step <= 6; step++) {
      await devTools.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: y + step * 8 }],
      });
    }
    const panTaken = await notice(page).evaluate((bar) => bar.hasAttribute('data-pan-taken'));
    await devTools.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    assert.equal(panTaken, false, 'Chromium took the swipe for a pan of its own');
    await waitFor(notice(page), 'the notice', { state: 'detached', timeout: 1000 });
    await page.close();
  });

  test('the ring replaces the page while the slow page loads, and the page replaces the ring', async () => {
    // Into the slow page by its link in the frame, then back to the home page.
    const { page, frame } = await backFromSlowPage();

    // Forward loads the slow page again: the ring shows while the server is still sending it.
    await button(page, 'Page suivante').click();
    await waitFor(ring(page), 'the progress ring', { state: 'visible' });
    assert.equal(await frame.locator('#done').count(), 0, 'the ring shows while the page is incomplete');
    // It tells its value and range, and the page under it is hidden from assistive technologies.
    const value = Number(await ring(page).getAttribute('aria-valuenow'));
    assert.ok(value >= 0 && value < 100, `the ring tells ${value}`);
    assert.equal(await ring(page).getAttribute('aria-valuemin'), '0');
    assert.equal(await ring(page).getAttribute('aria-valuemax'), '100');
    // In words, the quarter reached, with its unit.
    assert.equal(await ring(page).getAttribute('aria-valuetext'), `${Math.floor(value / 25) * 25}\u00a0%`);
    assert.equal(await frameHidden(page), true, 'the page is hidden while the ring covers it');
    await keepScreenshot(page, 'preview-indicator', {
      ...bars(page),
      ring: page.getByTestId('progress-ring'),
    });
    const ringBox = await boxOf(ring(page));
    const centre = { x: ringBox.x + ringBox.width / 2, y: ringBox.y + ringBox.height / 2 };
    assert.ok(Math.abs(centre.x - VIEWPORT.width / 2) <= 2, `the ring is centred across, at ${centre.x}`);
    // Its track is drawn: a faint ring of the brand colour, as nothing of the page's progress is known yet.
    assert.ok((await brandPixels(page, ring(page))).tinted >= 100, 'the ring is drawn');

    await waitFor(ring(page), 'the progress ring', { state: 'hidden', timeout: 15_000 });
    assert.equal(await frame.locator('#done').count(), 1, 'the page is back once it is complete');
    assert.equal(await frameHidden(page), false, 'the page is reachable again');
    assert.ok(await frame.locator('#title').isVisible());
    await page.close();
  });

  test('reload shows the ring, then the page again', async () => {
    const { page, frame } = await openApp();
    const ringShown = await watchRing(page);
    await button(page, 'Recharger la page').click();
    await ringShown();
    await waitFor(ring(page), 'the progress ring', { state: 'hidden' });
    assert.equal(await frame.locator('#title').textContent(), 'Accueil');
    await page.close();
  });

  test('"Vider le cache et quitter" ends the app: the preview says so in place of the screen', async () => {
    const { page } = await openApp();
    await button(page, 'Vider le cache et quitter').click();
    // The document's main landmark holds the status; its heading has the focus.
    const ended = page.getByRole('main').getByRole('status');
    const heading = ended.getByRole('heading', { level: 1, name: `${APP_NAME} s’est arrêté` });
    await waitFor(heading, `the screen "${APP_NAME} s’est arrêté"`);
    assert.equal(await heading.evaluate((element) => element === document.activeElement), true);
    assert.match((await ended.textContent()) ?? '', /Code de sortie 0\./);
    assert.equal(await page.locator('iframe').count(), 0, 'the page went with the app');
    assert.equal(await button(page, 'Page précédente').count(), 0);
    await page.close();
  });
});

/** What has the keyboard focus: the page's frame, the ring, a button (by its name), or else its tag. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement;
    if (active === null || active === document.body) {
      return 'nothing';
    }
    if (active.tagName === 'IFRAME') {
      return 'page';
    }
    if (active.getAttribute('role') === 'progressbar') {
      return 'ring';
    }
    return active.getAttribute('aria-label') ?? active.textContent ?? active.tagName;
  });
}

const RELOAD_NOTICE = 'Tentative de rechargement de la page';

/**
 * Puts up one of the app's own notices, as the screen does after a failed load: the preview's frame
 * never reports one (a page of another origin tells its parent nothing of a failure), so the notice
 * goes through the screen's notice service, found from the notices' region up the React tree.
 */
async function raiseAppNotice(page: Page, text: string): Promise<void> {
  await page.getByTestId('notice-region').evaluate((region, text) => {
    type Fiber = { return: Fiber | null; memoizedProps?: { value?: { show?: unknown } } };
    const key = Object.keys(region).find((name) => name.startsWith('__reactFiber$'));
    let fiber = key === undefined ? null : (region as unknown as Record<string, Fiber>)[key];
    for (; fiber !== null; fiber = fiber.return) {
      const service = fiber.memoizedProps?.value;
      if (typeof service?.show === 'function') {
        (service.show as (text: string, tone: string) => void)(text, 'information');
        return;
      }
    }
    throw new Error('no notice service above the notices');
  }, text);
  await waitFor(notice(page).filter({ hasText: text }), `the notice "${text}"`);
}

/** A computed colour, `rgb(…)` or `rgba(…)`, as it shows laid on the opaque `under`: `rgb(r, g, b)`. */
function laidOn(colour: string, under: string): string {
  const [r, g, b, a = 1] = (colour.match(/[\d.]+/g) ?? []).map(Number);
  const base = (under.match(/\d+/g) ?? []).map(Number);
  return `rgb(${[r, g, b].map((channel, i) => Math.round(channel * a + base[i] * (1 - a))).join(', ')})`;
}

/** WCAG's contrast ratio of two colours as computed styles give them, `rgb(r, g, b)`. */
function contrast(a: string, b: string): number {
  const hex = (colour: string) =>
    `#${(colour.match(/\d+/g) ?? [])
      .slice(0, 3)
      .map((part) => Number(part).toString(16).padStart(2, '0'))
      .join('')}`;
  return contrastRatio(hex(a), hex(b));
}

/** The app on its home page, back from the slow page: forward loads the slow page again, under the ring. */
async function backFromSlowPage() {
  const { page, frame } = await openApp();
  await followLink(page, frame, '#link-slow');
  await waitFor(frame.locator('#done'), 'the slow page, whole (#done), in the frame');
  await button(page, 'Page précédente').click();
  await waitFor(
    frame.locator('#title').filter({ hasText: 'Accueil' }),
    'the home page (Accueil) in the frame',
  );
  await waitFor(ring(page), 'the progress ring', { state: 'hidden' });
  return { page, frame };
}

describe('the app in Chromium for keyboard and screen-reader users', () => {
  test('while the ring covers the page, Tab never reaches the page and Enter does nothing to it; focus that was in the page goes to the ring and comes back', async () => {
    const { page, frame } = await backFromSlowPage();

    // The keyboard focus on a link of the page; the slow page is then loaded again (forward) without
    // the focus leaving the page, as when the page itself moves on.
    await frame.locator('#link-about').focus();
    assert.equal(await focused(page), 'page');
    await button(page, 'Page suivante').dispatchEvent('click');
    await waitFor(ring(page), 'the progress ring', { state: 'visible' });
    assert.equal(await focused(page), 'ring', 'the focus left the covered page for the ring');
    assert.equal(
      await page.locator('iframe').evaluate((element) => (element as HTMLIFrameElement).inert),
      true,
    );

    // Tab and Shift+Tab go round the toolbar and never into the page.
    const reached: string[] = [];
    for (const key of [
      'Tab',
      'Tab',
      'Tab',
      'Tab',
      'Tab',
      'Shift+Tab',
      'Shift+Tab',
      'Shift+Tab',
      'Shift+Tab',
      'Shift+Tab',
    ]) {
      await page.keyboard.press(key);
      reached.push(await focused(page));
    }
    assert.ok(!reached.includes('page'), `the focus went into the page: ${reached.join(', ')}`);
    assert.ok(
      reached.includes('Page précédente') && reached.includes('Vider le cache et quitter'),
      reached.join(', '),
    );
    // From "Recharger la page", Shift+Tab goes past the first button and out of the document, the page
    // left out; Enter there follows nothing in the page.
    await button(page, 'Recharger la page').focus();
    const loads: string[] = [];
    page.on('framenavigated', (navigated) => {
      if (navigated !== page.mainFrame()) {
        loads.push(navigated.url());
      }
    });
    const back: string[] = [];
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Shift+Tab');
      back.push(await focused(page));
    }
    assert.deepEqual(back, ['Page suivante', 'Page précédente', 'nothing']);
    await page.keyboard.press('Enter');
    assert.notEqual(await focused(page), 'page');
    assert.deepEqual(
      loads.filter((url) => !url.endsWith('/lente')),
      [],
      'the hidden page followed a link',
    );

    // The user puts the focus on a button: it stays there when the page shows, and the page is
    // reachable again.
    await button(page, 'Page précédente').focus();
    await waitFor(ring(page), 'the progress ring', { state: 'hidden', timeout: 15_000 });
    assert.equal(
      await page.locator('iframe').evaluate((element) => (element as HTMLIFrameElement).inert),
      false,
    );
    assert.equal(await focused(page), 'Page précédente');
    await page.keyboard.press('Shift+Tab');
    assert.equal(await focused(page), 'page', 'Shift+Tab from the toolbar reaches the page again');
    await page.close();
  });

  test('focus that the ring took from the page goes back to the page once it shows', async () => {
    const { page, frame } = await backFromSlowPage();
    // The slow page, loaded again while the focus is in the page.
    await frame.locator('#link-about').focus();
    await button(page, 'Page suivante').dispatchEvent('click');
    await waitFor(ring(page), 'the progress ring', { state: 'visible' });
    assert.equal(await focused(page), 'ring');
    await waitFor(ring(page), 'the progress ring', { state: 'hidden' });
    assert.equal(await focused(page), 'page');
    // A load started from the toolbar leaves the focus on its button.
    await button(page, 'Page précédente').focus();
    await page.keyboard.press('Enter');
    await waitFor(
      frame.locator('#title').filter({ hasText: 'Accueil' }),
      'the home page (Accueil) in the frame',
    );
    await waitFor(ring(page), 'the progress ring', { state: 'hidden' });
    assert.equal(await focused(page), 'Page précédente');
    await page.close();
  });

  test('each press that a refusal answers is announced, and dismissing it gives the focus back to its button', async () => {
    const { page } = await openApp();
    // What a screen reader is told: the nodes added to the polite live region.
    await page.getByTestId('notice-region').evaluate((region) => {
      const added: string[] = [];
      (window as unknown as { announced: string[] }).announced = added;
      new MutationObserver((records) => {
        for (const record of records) {
          record.addedNodes.forEach((node) => added.push(node.textContent ?? ''));
        }
      }).observe(region, { childList: true, subtree: true, characterData: true });
    });
    for (let press = 0; press < 2; press++) {
      await button(page, 'Page précédente').press('Enter');
      await waitFor(
        notice(page).filter({ hasText: 'Pas de retour possible' }),
        'the notice "Pas de retour possible"',
      );
      await page.waitForTimeout(100);
    }
    const announced = await page.evaluate(() => (window as unknown as { announced: string[] }).announced);
    assert.deepEqual(announced, ['Pas de retour possible', 'Pas de retour possible']);

    // The keyboard reaches the notice; Escape dismisses it and the focus goes back to the button.
    assert.equal(await notice(page).getAttribute('tabindex'), '0');
    await notice(page).focus();
    assert.equal(await notice(page).evaluate((bar) => bar === document.activeElement), true);
    await page.keyboard.press('Escape');
    await waitFor(notice(page), 'the notice', { state: 'detached', timeout: 1000 });
    assert.equal(await focused(page), 'Page précédente');
    await page.close();
  });

  test('a notice that goes with the focus gives it back to where it was, or to the page; never to nothing', async () => {
    const reloadNoticeFocusedFromItsButton = async (page: Page) => {
      await raiseAppNotice(page, RELOAD_NOTICE);
      await button(page, 'Recharger la page').focus();
      await notice(page).focus();
    };
    // What puts the notice up with the focus in it, how it goes, and where the focus must then be.
    const cases: [
      string,
      (page: Page, frame: FrameLocator) => Promise<void>,
      'Escape' | 'replaced',
      string,
    ][] = [
      [
        'Escape on the reload notice, focused from a button',
        reloadNoticeFocusedFromItsButton,
        'Escape',
        'Recharger la page',
      ],
      [
        'Escape on the reload notice, focused from the page',
        async (page, frame) => {
          await raiseAppNotice(page, RELOAD_NOTICE);
          // Tab out of the page's last link reaches the notice, after the page.
          await frame.locator('a').last().focus();
          await page.keyboard.press('Tab');
        },
        'Escape',
        'page',
      ],
      [
        'the reload notice replaced by a refusal while it has the focus',
        reloadNoticeFocusedFromItsButton,
        'replaced',
        'Recharger la page',
      ],
    ];
    for (const [what, arrange, goes, expected] of cases) {
      const { page, frame } = await openApp();
      await arrange(page, frame);
      assert.equal(await notice(page).evaluate((bar) => bar === document.activeElement), true, what);
      if (goes === 'Escape') {
        await page.keyboard.press('Escape');
        await waitFor(notice(page), 'the notice', { state: 'detached', timeout: 1000 });
      } else {
        // Pressed without the focus leaving the notice (as a screen reader's browse mode may).
        await button(page, 'Page précédente').dispatchEvent('click');
        await waitFor(
          notice(page).filter({ hasText: 'Pas de retour possible' }),
          'the notice "Pas de retour possible"',
        );
      }
      assert.equal(await focused(page), expected, what);
      await page.close();
    }
  });

  test('at 320 × 256, a notice never covers a link of the page that has the focus', async () => {
    const { app, chromium } = started();
    const page = await chromium.context.newPage();
    await page.setViewportSize({ width: 320, height: 256 });
    await page.goto(app.url);
    const frame = page.frameLocator('iframe');
    await waitFor(
      frame.locator('#title').filter({ hasText: 'Accueil' }),
      'the home page (Accueil) in the frame',
    );
    await waitFor(ring(page), 'the progress ring', { state: 'hidden' });

    // Every frame drawn from the press on: none may show the notice over the page, not even the
    // first one (a focus that moves then would be scrolled into an area that the notice covers).
    // (A script of its own: the test's compiler would name the inner function with a helper that the
    // page does not have.)
    await page.evaluate(`{
      const overlaps = (window.overlaps = []);
      const look = () => {
        const bar = document.querySelector('[data-testid="notice"]');
        const shown = document.querySelector('iframe');
        if (bar && shown) {
          const top = bar.getBoundingClientRect().top;
          const bottom = shown.getBoundingClientRect().bottom;
          if (bottom > top + 0.5) {
            overlaps.push('the page ends at ' + bottom + ', the notice starts at ' + top);
          }
        }
        if (overlaps.length < 3) {
          requestAnimationFrame(look);
        }
      };
      requestAnimationFrame(look);
    }`);
    // The refusal up; Shift+Tab goes back from the button to the notice, then into the page, whose
    // last link the frame scrolls into its own visible area.
    await button(page, 'Page précédente').press('Enter');
    await waitFor(notice(page), 'the notice');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    const link = frame.locator('a').last();
    assert.equal(await link.evaluate((element) => element === document.activeElement), true);
    const bar = await boxOf(notice(page));
    const box = await boxOf(link);
    assert.ok(
      box.y + box.height <= bar.y + 0.5,
      `the focused link (${box.y}..${box.y + box.height}) lies under the notice (from ${bar.y})`,
    );
    const shown = await boxOf(page.locator('iframe'));
    assert.ok(box.y >= shown.y - 0.5, 'the focused link is in the page shown');
    const overlaps = await page.evaluate(() => (window as unknown as { overlaps: string[] }).overlaps);
    assert.deepEqual(overlaps, [], 'a frame showed the notice over the page');
    await page.close();
  });

  test('a pointer over the notice or the focus in it holds its time', async () => {
    const { page } = await openApp();
    await button(page, 'Page suivante').click();
    const bar = notice(page);
    await waitFor(bar, 'the notice');
    await bar.hover();
    await page.waitForTimeout(5000);
    assert.equal(await bar.count(), 1, 'the notice went while the pointer was over it');
    await page.mouse.move(5, 5);
    await waitFor(bar, 'the notice', { state: 'detached', timeout: 4500 });

    await button(page, 'Page suivante').click();
    await waitFor(bar, 'the notice');
    await bar.focus();
    await page.waitForTimeout(5000);
    assert.equal(await bar.count(), 1, 'the notice went while it had the focus');
    await button(page, 'Page suivante').focus();
    await waitFor(bar, 'the notice', { state: 'detached', timeout: 4500 });
    await page.close();
  });

  test("the app's texts are marked French; the document keeps the declared English (United States)", async () => {
    const { page } = await openApp();
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'en-US');
    for (const name of BUTTONS) {
      const lang = await button(page, name).evaluate((element) =>
        element.closest('[lang]')?.getAttribute('lang'),
      );
      assert.equal(lang, 'fr', `"${name}" is in French`);
    }
    await button(page, 'Page précédente').click();
    assert.equal(
      await notice(page).evaluate((element) => element.closest('[lang]')?.getAttribute('lang')),
      'fr',
    );
    await button(page, 'Vider le cache et quitter').click();
    assert.equal(
      await page.getByRole('status').evaluate((element) => element.closest('[lang]')?.getAttribute('lang')),
      'fr',
    );
    await page.close();
  });

  test('with prefers-contrast: more, dark text on the same fills and the darker primary for icons and ring', async () => {
    const { page, frame } = await openApp();
    await page.emulateMedia({ contrast: 'more' });
    const title = page.getByText(APP_NAME, { exact: true });
    const titleColour = await title.evaluate((element) => getComputedStyle(element).color);
    assert.equal(await backgroundOf(title), GREEN, 'the top bar keeps its green');
    assert.ok(
      contrast(titleColour, GREEN) >= 4.5,
      `title ${titleColour} on the green: ${contrast(titleColour, GREEN)}`,
    );

    for (const [name, fill] of [
      ['Page précédente', RED],
      ['Page suivante', RED],
    ]) {
      await button(page, name).click();
      const text = notice(page).getByText(
        name === 'Page précédente' ? 'Pas de retour possible' : 'Historique vide',
      );
      await waitFor(text, "the notice's text");
      assert.equal(await backgroundOf(notice(page)), fill);
      const colour = await text.evaluate((element) => getComputedStyle(element).color);
      assert.ok(contrast(colour, fill) >= 4.5, `notice text ${colour} on ${fill}: ${contrast(colour, fill)}`);
    }
    // The icons: drawn in the theme's primary, 3:1 at least on the toolbar.
    const primary = `rgb(${[1, 3, 5].map((at) => parseInt(moreContrastColours.accent.slice(at, at + 2), 16)).join(', ')})`;
    const toolbarColour = await backgroundOf(page.getByTestId('toolbar'));
    for (const name of BUTTONS) {
      // The glyph: the button's innermost element.
      const colour = await button(page, name).evaluate((element) => {
        const glyph = [...element.querySelectorAll('*')].find((node) => node.children.length === 0);
        return glyph === undefined ? 'none' : getComputedStyle(glyph).color;
      });
      assert.equal(colour, primary);
      assert.ok(contrast(colour, toolbarColour) >= 3, `icon ${colour} on ${toolbarColour}`);
    }
    // The ring's track, while the slow page loads again.
    await followLink(page, frame, '#link-slow');
    await waitFor(frame.locator('#done'), 'the slow page, whole (#done), in the frame');
    await button(page, 'Page précédente').click();
    await waitFor(
      frame.locator('#title').filter({ hasText: 'Accueil' }),
      'the home page (Accueil) in the frame',
    );
    await button(page, 'Page suivante').click();
    await waitFor(ring(page), 'the progress ring', { state: 'visible' });
    const arc = page.getByTestId('progress-ring').locator('div').first();
    const track = await arc.evaluate((element) => getComputedStyle(element).borderTopColor);
    const underRing = await backgroundOf(ring(page));
    const seen = laidOn(track, underRing);
    assert.ok(
      contrast(seen, underRing) >= 3,
      `the track ${track} on ${underRing}: ${contrast(seen, underRing)}`,
    );
    await page.close();
  });
});

// A phone turned on its side: the status bar above, the camera cutout on the left and the navigation
// buttons on the right, which the app must keep its content clear of.
const LANDSCAPE = { width: 915, height: 412 };
const LANDSCAPE_INSETS = { top: 24, left: 32, right: 48, bottom: 0 };

describe('the app in Chromium at a phone size, in landscape', () => {
  /** A new tab with the app in landscape, the system's insets emulated, its home page loaded. */
  async function openLandscape(): Promise<{ page: Page; frame: FrameLocator }> {
    const { app, chromium } = started();
    const page = await chromium.context.newPage();
    await page.setViewportSize(LANDSCAPE);
    const devTools = await chromium.context.newCDPSession(page);
    await devTools.send('Emulation.setSafeAreaInsetsOverride', { insets: LANDSCAPE_INSETS });
    await page.goto(app.url);
    const frame = page.frameLocator('iframe');
    await waitFor(
      frame.locator('#title').filter({ hasText: 'Accueil' }),
      'the home page (Accueil) in the frame',
    );
    await waitFor(ring(page), 'the progress ring', { state: 'hidden' });
    return { page, frame };
  }

  const safe = {
    left: LANDSCAPE_INSETS.left,
    right: LANDSCAPE.width - LANDSCAPE_INSETS.right,
  };
  const withinSides = (box: { x: number; width: number }) =>
    box.x >= safe.left - 0.5 && box.x + box.width <= safe.right + 0.5;

  test('the bars, the page and a notice fit the wide screen, clear of the cutout and the navigation buttons', async () => {
    const { page } = await openLandscape();
    const title = await boxOf(page.getByText(APP_NAME, { exact: true }));
    assert.ok(withinSides(title) && title.y >= LANDSCAPE_INSETS.top, `the title at ${JSON.stringify(title)}`);

    const buttons = [];
    for (const name of BUTTONS) {
      buttons.push(await boxOf(button(page, name)));
    }
    const centres = buttons.map((box) => box.x + box.width / 2);
    const gaps = centres.slice(1).map((centre, i) => centre - centres[i]);
    for (const [i, box] of buttons.entries()) {
      assert.ok(withinSides(box), `"${BUTTONS[i]}" at ${box.x}..${box.x + box.width}`);
      assert.ok(box.y + box.height > LANDSCAPE.height - 100, `"${BUTTONS[i]}" at the bottom`);
      assert.ok(Math.abs(gaps[Math.min(i, 2)] - gaps[0]) <= 1.5, `equal spacing, got ${gaps.join(', ')}`);
    }

    // The page: between the bars, clear of both sides, and most of the screen's height.
    const frame = await boxOf(page.locator('iframe'));
    assert.ok(withinSides(frame), `the page spans ${frame.x}..${frame.x + frame.width}`);
    assert.ok(frame.y >= title.y + title.height, 'the page is under the title');
    assert.ok(
      frame.y + frame.height <= Math.min(...buttons.map((box) => box.y)),
      'the page is above the buttons',
    );
    assert.ok(frame.height > LANDSCAPE.height / 2, `the page is ${frame.height} high`);
    await keepScreenshot(page, 'preview-landscape', {
      ...bars(page),
      'page space': page.getByTestId('page-space'),
    });

    await button(page, 'Page précédente').click();
    await waitFor(
      notice(page).filter({ hasText: 'Pas de retour possible' }),
      'the notice "Pas de retour possible"',
    );
    const bar = await boxOf(notice(page));
    assert.ok(withinSides(bar), `the notice spans ${bar.x}..${bar.x + bar.width}`);
    // In the page's place, which ends above it while it is up.
    const shortened = await boxOf(page.locator('iframe'));
    assert.ok(
      bar.y >= frame.y && bar.y + bar.height <= frame.y + frame.height + 0.5,
      'the notice lies in the space of the page',
    );
    assert.ok(shortened.y + shortened.height <= bar.y + 0.5, 'the page ends above the notice');
    await page.close();
  });

  test('turning the phone keeps the page and its history', async () => {
    const { page, frame } = await openApp();
    await followLink(page, frame, '#link-about');
    await waitFor(
      frame.locator('#title').filter({ hasText: 'À propos' }),
      'the page « À propos » in the frame',
    );
    await waitFor(ring(page), 'the progress ring', { state: 'hidden' });
    const loads: string[] = [];
    page.on('framenavigated', (navigated) => loads.push(navigated.url()));

    await page.setViewportSize(LANDSCAPE);
    await page.waitForTimeout(300);
    assert.equal(await frame.locator('#title').textContent(), 'À propos');
    assert.deepEqual(loads, [], 'nothing was loaded again');
    assert.equal(await ring(page).count(), 0);

    await button(page, 'Page précédente').click();
    await waitFor(
      frame.locator('#title').filter({ hasText: 'Accueil' }),
      'the home page (Accueil) in the frame',
    );
    await page.close();
  });
});
