import { screen } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

import {
  accessibilityTimeout,
  advance,
  drag,
  notice,
  noticeAction,
  onHomePage,
  page,
  press,
} from '../../../test/app';

const BACK = 'Page précédente';
const FORWARD = 'Page suivante';
const NO_BACK = 'Pas de retour possible';

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function textOf(node: TestInstance | string): string {
  return typeof node === 'string' ? node : node.children.map(textOf).join('');
}

/**
 * What TalkBack reads from the notices' live region: the region's content each time it changes, a
 * notice bar put up anew counting as a change even with the same text. Call `look` after each step.
 */
function announcements() {
  const region = screen.getByTestId('notice-region');
  const heard: string[] = [];
  let shown: TestInstance | null = null;
  let text = '';
  return {
    heard,
    look() {
      // The region is the one that was there from the start, still a polite live region.
      expect(screen.getByTestId('notice-region')).toBe(region);
      expect(region.props['aria-live']).toBe('polite');
      const bar = notice();
      const now = textOf(region);
      if (now !== '' && (bar !== shown || now !== text)) {
        heard.push(now);
      }
      shown = bar;
      text = now;
    },
  };
}

describe('a notice', () => {
  it('offers TalkBack an action "Fermer" that dismisses it', async () => {
    await onHomePage();
    await press(BACK);
    expect(notice()!.props.accessibilityActions).toEqual([{ name: 'dismiss', label: 'Fermer' }]);

    // Other actions leave it up.
    await noticeAction('activate');
    expect(notice()).toBeOnTheScreen();
    await noticeAction('dismiss');
    expect(notice()).toBeNull();

    // The next notice has the action too, and a swipe still dismisses.
    await press(FORWARD);
    expect(await drag(notice()!, 60)).toBe(true);
    expect(notice()).toBeNull();
    await press(BACK);
    await noticeAction('dismiss');
    expect(notice()).toBeNull();
  });

  it.each<[string, number | Error, number]>([
    ['the usual 4 seconds without a setting', 4000, 4000],
    ['as long as the user asked for', 10_000, 10_000],
    ['as long as a long setting', 120_000, 120_000],
    ['4 seconds when the system has no accessibility manager', 0, 4000],
    ['4 seconds when the call fails', new Error('AccessibilityInfo failed'), 4000],
  ])('stays up %s', async (_, setting, shownFor) => {
    accessibilityTimeout(setting);
    await onHomePage();
    await press(BACK);
    await advance(shownFor - 1);
    expect(screen.getByText(NO_BACK)).toBeOnTheScreen();
    await advance(1);
    expect(notice()).toBeNull();
  });

  it("follows a setting changed while the app runs, and a repeat's time starts over", async () => {
    await onHomePage();
    await press(BACK);
    await advance(4000);
    expect(notice()).toBeNull();

    accessibilityTimeout(10_000);
    await press(BACK);
    await advance(6000);
    await press(BACK);
    await advance(9999);
    expect(screen.getByText(NO_BACK)).toBeOnTheScreen();
    await advance(1);
    expect(notice()).toBeNull();
  });

  it('is announced each time it comes, but not again while it stays up', async () => {
    await onHomePage();
    const region = announcements();
    region.look();

    // Back on the first page twice, the second time after the first notice went.
    await press(BACK);
    region.look();
    await advance(4000);
    region.look();
    await press(BACK);
    region.look();
    // Pressed again while it is up, then another notice in its place, then a page that keeps failing.
    await press(BACK);
    region.look();
    await press(FORWARD);
    region.look();
    await noticeAction('dismiss');
    region.look();
    for (let attempt = 0; attempt < 3; attempt++) {
      await page.failed();
      region.look();
    }

    expect(region.heard).toEqual([
      NO_BACK,
      NO_BACK,
      'Historique vide',
      'Tentative de rechargement de la page',
    ]);
  });
});
