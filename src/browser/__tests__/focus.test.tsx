import { screen } from '@testing-library/react-native';

import {
  advance,
  commands,
  drag,
  focusMoves,
  hostOf,
  indicator,
  notice,
  noticeAction,
  onHomePage,
  page,
  press,
  renderApp,
  screenReader,
  webViewHost,
} from '../../../test/app';

const BACK = 'Page précédente';
const FORWARD = 'Page suivante';

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const button = (label: string) => screen.getByRole('button', { name: label });

/** The web view hosts that the app gave the focus to, through the native view's function. */
function pageFocused(): unknown[] {
  return commands.focusPage.mock.instances.map((view) => hostOf(view));
}

describe('focus after a notice', () => {
  it('goes back to the button whose press raised the notice, once the user dismisses it', async () => {
    await onHomePage();
    // Dismissed with TalkBack's action "Fermer".
    await press(BACK);
    await noticeAction('dismiss');
    expect(focusMoves()).toEqual([button(BACK)]);

    // With a swipe.
    await press(FORWARD);
    expect(await drag(notice()!, 60)).toBe(true);
    expect(focusMoves()).toEqual([button(BACK), button(FORWARD)]);
  });

  it('is left where it is when a notice goes by itself, or when no press raised it', async () => {
    await onHomePage();
    await press(BACK);
    await advance(4000);
    expect(notice()).toBeNull();
    await page.failed();
    await noticeAction('dismiss');
    expect(notice()).toBeNull();
    expect(focusMoves()).toEqual([]);
  });
});

describe('focus through a page load, with a screen reader on', () => {
  it('goes to the ring when a load covers the page, then to the page once it shows', async () => {
    screenReader.answer(true);
    await onHomePage();
    // At start the system places the focus; the first page, once shown, gets it.
    expect(focusMoves()).toEqual([]);
    expect(pageFocused()).toEqual([webViewHost()]);

    // A link's page: the ring, then the new page.
    await page.started({ url: 'https://vernakot.fr/a-propos' });
    expect(focusMoves()).toEqual([indicator()]);
    await page.progress(50);
    await page.finished({ url: 'https://vernakot.fr/a-propos' });
    expect(focusMoves()).toHaveLength(1);
    expect(pageFocused()).toEqual([webViewHost(), webViewHost()]);
  });

  it('is not moved without a screen reader, and is once one is turned on', async () => {
    await onHomePage();
    await page.started();
    await page.finished();
    expect(focusMoves()).toEqual([]);
    expect(pageFocused()).toEqual([]);

    await screenReader.turn(true);
    await page.started();
    expect(focusMoves()).toEqual([indicator()]);
    await page.finished();
    expect(pageFocused()).toEqual([webViewHost()]);

    await screenReader.turn(false);
    await page.started();
    await page.finished();
    expect(focusMoves()).toHaveLength(1);
    expect(pageFocused()).toHaveLength(1);
  });
});

describe('the page under the ring', () => {
  it('keeps its place in the view tree whether hidden or not, so that its focus survives', async () => {
    await renderApp();
    // The view that hides the page: React Native would flatten it away once no longer hidden, and
    // move the page to another parent, clearing the focus that was in it.
    const hider = () =>
      screen.container.queryAll(
        (node) => typeof node.type === 'string' && 'aria-hidden' in node.props && node !== webViewHost(),
      );
    const kept = () => hider().map((node) => [node.props['aria-hidden'], node.props.collapsable]);
    expect(kept()).toEqual([[true, false]]);
    await page.finished();
    expect(kept()).toEqual([[false, false]]);
    expect(hider()[0]).toContainElement(webViewHost());
  });

  it('is hidden from assistive technologies and out of focus while the ring covers it', async () => {
    await renderApp();
    // Hidden from TalkBack, and its focus blocked by the native view while covered.
    const hidden = () => [webViewHost().props.importantForAccessibility, webViewHost().props.covered];
    expect(hidden()).toEqual(['no-hide-descendants', true]);
    await page.started();
    await page.progress(99);
    expect(hidden()).toEqual(['no-hide-descendants', true]);
    await page.finished();
    expect(hidden()).toEqual(['auto', false]);
    await page.started();
    expect(hidden()).toEqual(['no-hide-descendants', true]);
  });
});
