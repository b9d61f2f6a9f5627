import { screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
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
  screenReader,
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

  // Android 9 and older have no "Time to take action": React Native answers with the time asked.
  // Without a version, the system answers as Android 10 and later do.
  it.each<[string, { setting: number | Error; screenReader?: boolean; android?: number }, number]>([
    ['the usual 4 seconds without a setting', { setting: 4000 }, 4000],
    ['as long as the user asked for', { setting: 10_000 }, 10_000],
    ['as long as a long setting', { setting: 120_000 }, 120_000],
    ['4 seconds when the system has no accessibility manager', { setting: 0 }, 4000],
    ['4 seconds when the call fails', { setting: new Error('AccessibilityInfo failed') }, 4000],
    ['20 seconds on Android 9 with TalkBack on', { android: 28, screenReader: true, setting: 4000 }, 20_000],
    ['4 seconds on Android 9 without TalkBack', { android: 28, setting: 4000 }, 4000],
    [
      '20 seconds with TalkBack on when the call fails',
      { android: 34, screenReader: true, setting: new Error('AccessibilityInfo failed') },
      20_000,
    ],
    [
      "the user's setting with TalkBack on, from Android 10",
      { android: 29, screenReader: true, setting: 4000 },
      4000,
    ],
    [
      'a longer setting with TalkBack on, from Android 10',
      { android: 34, screenReader: true, setting: 60_000 },
      60_000,
    ],
  ])('stays up %s', async (_, { android, screenReader: on = false, setting }, shownFor) => {
    if (android !== undefined) {
      jest.spyOn(Platform, 'Version', 'get').mockReturnValue(android);
    }
    accessibilityTimeout(setting);
    screenReader.answer(on);
    await onHomePage();
    await press(BACK);
    await advance(shownFor - 1);
    expect(screen.getByText(NO_BACK)).toBeOnTheScreen();
    await advance(1);
    expect(notice()).toBeNull();
  });

  it('gets the longer time once TalkBack is turned on, counting the time it was up', async () => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(28);
    await onHomePage();
    await press(BACK);
    await advance(3000);
    await screenReader.turn(true);
    await advance(16_999);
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

  it("is announced each time it comes and each time the user's press raises it, but not when the app repeats it", async () => {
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
    // Pressed again while it is up: the user hears that the press was taken. Then another notice in
    // its place, then a page that keeps failing, which repeats its notice by itself.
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
      NO_BACK,
      'Historique vide',
      'Tentative de rechargement de la page',
    ]);
  });
});
