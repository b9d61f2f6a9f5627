import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  AccessibilityInfo,
  type AccessibilityActionEvent,
  Animated,
  PanResponder,
  Platform,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { REFUSAL_RED } from '../../config/colour';
import { BRAND_COLOUR } from '../theme/brand';
import { moreContrastColours } from '../theme/contrast';
import { FOCUS_INDICATOR_THICKNESS } from '../theme/metrics';
import { useMoreContrast } from './contrast';
import { useEscapeKey } from './escapeKey';
import { drawsKeyboardFocus, focusOrigin, type FocusTarget, moveFocusTo } from './focus';
import { followScreenReader } from './screenReader';

export type NoticeTone = 'information' | 'refusal';

/** Shows short messages on a coloured bar at the bottom of the screen. */
export interface NoticeService {
  /**
   * Shows `text`. `raisedBy` is the control whose press raised the notice: such a notice is announced
   * each time it is shown, and when the user dismisses it, focus goes back to that control. A notice
   * that the app repeats by itself (no `raisedBy`) is not announced again while it is up.
   */
  show(text: string, tone: NoticeTone, raisedBy?: FocusTarget): void;
  /**
   * Has a screen reader read `text` politely, with nothing shown on the screen; null takes it back,
   * so that the same text put there again is read again. It has a live region of its own, apart from
   * the notices', so that a notice on show is not read again with it.
   */
  announce(text: string | null): void;
}

/** How long a notice stays up, unless the user asked the system for more time to read messages. */
export const NOTICE_DURATION_MS = 4000;

/**
 * How long a notice stays up for a screen reader's user when the system has no time to give (Android 9
 * and older have no "Time to take action"): time to move to the notice and find its action "Fermer".
 * It is the time that WCAG's success criterion 2.2.1 gives a user to act on a time limit, at least
 * 20 seconds.
 */
export const SCREEN_READER_NOTICE_DURATION_MS = 20_000;

// The first Android version with the accessibility timeout: below it, React Native answers with the
// time it was asked about, which says nothing of the user.
const FIRST_API_WITH_TIMEOUT = 29;

/**
 * Android's accessibility timeout ("Time to take action") for a notice, at least the usual time; null
 * where the system has none to give: Android 9 and older, a call that fails, a system without an
 * accessibility manager (which answers 0), a browser.
 */
async function systemNoticeTime(): Promise<number | null> {
  if (
    Platform.OS === 'android' &&
    typeof Platform.Version === 'number' &&
    Platform.Version < FIRST_API_WITH_TIMEOUT
  ) {
    return null;
  }
  try {
    const recommended = await AccessibilityInfo.getRecommendedTimeoutMillis(NOTICE_DURATION_MS);
    return Number.isFinite(recommended) && recommended > 0 ? Math.max(recommended, NOTICE_DURATION_MS) : null;
  } catch {
    return null;
  }
}

/** How long a notice stays up: the system's time where it has one, else the usual time or more. */
function noticeDuration(systemTime: number | null, screenReader: boolean): number {
  if (systemTime !== null) {
    return systemTime;
  }
  return screenReader ? SCREEN_READER_NOTICE_DURATION_MS : NOTICE_DURATION_MS;
}

export const noticeColours: Record<NoticeTone, string> = {
  information: BRAND_COLOUR,
  refusal: REFUSAL_RED,
};

interface Notice {
  id: number;
  text: string;
  tone: NoticeTone;
  raisedBy?: FocusTarget;
}

/** What holds a notice's time: a pointer over it, or the keyboard focus in it (in the preview). */
export type NoticeHold = 'pointer' | 'focus';

/**
 * The notice on show, if any. A new notice replaces the one on show and gets its own time; the same
 * notice repeated by the app keeps its place and its time starts over. While something holds the
 * notice (a pointer over it, the focus in it), its time stands still.
 */
class NoticeStore implements NoticeService {
  private current: Notice | null = null;
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private listeners = new Set<() => void>();
  /** The system's time for a notice, as last heard from it (null: it has none). */
  private systemTime: number | null = null;
  private screenReader = false;
  /** How long the notice on show has been up before its current run, and since when it runs. */
  private elapsed = 0;
  private runningSince: number | null = null;
  private holds = new Set<NoticeHold>();
  /** How many times a notice's time was started. */
  private starts = 0;
  /** What a screen reader is told besides the notices (see `announce`). */
  private announcement: string | null = null;
  /** Where the keyboard's focus was before the notice on show got it, where that is known. */
  private focusCameFrom: FocusTarget | null = null;
  private focusFallback: (() => void) | null = null;

  show = (text: string, tone: NoticeTone, raisedBy?: FocusTarget): void => {
    const current = this.current;
    // The same notice again from the app itself (a page that keeps failing) stays on the screen for
    // more time, rather than being put up anew and announced again each time. One that the user's
    // press raised is put up anew: the user hears that the press was taken.
    const again =
      current !== null && raisedBy === undefined && current.text === text && current.tone === tone;
    this.set(again ? current : { id: this.nextId++, text, tone, raisedBy });
    this.elapsed = 0;
    this.runningSince = null;
    const start = ++this.starts;
    this.run();
    // The user may have changed the setting since the last notice: the time of this one follows the
    // system's answer once it comes.
    this.askDuration(() => {
      if (start === this.starts) {
        this.run();
      }
    });
  };

  /**
   * The user dismissed the notice: focus goes back to the control that raised it, if any (and, from
   * a notice that had the keyboard's focus, as when any such notice goes: see `set`).
   */
  dismiss = (id: number): void => {
    const current = this.current;
    if (current?.id === id) {
      const keyboard = this.holds.has('focus');
      this.set(null);
      if (!keyboard && current.raisedBy !== undefined) {
        moveFocusTo(current.raisedBy);
      }
    }
  };

  /** Something holds the notice; the keyboard's focus, that came from `from`. */
  hold = (id: number, hold: NoticeHold, from: FocusTarget | null = null): void => {
    if (this.current?.id === id) {
      this.pause();
      if (hold === 'focus' && !this.holds.has('focus')) {
        this.focusCameFrom = from;
      }
      this.holds.add(hold);
    }
  };

  /** Where the focus goes from a notice that goes while it has it, when nothing else can take it. */
  setFocusFallback(fallback: (() => void) | null): void {
    this.focusFallback = fallback;
  }

  release = (id: number, hold: NoticeHold): void => {
    if (this.current?.id === id && this.holds.delete(hold)) {
      this.run();
    }
  };

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): Notice | null => this.current;

  announce = (text: string | null): void => {
    if (text !== this.announcement) {
      this.announcement = text;
      this.listeners.forEach((listener) => listener());
    }
  };

  announced = (): string | null => this.announcement;

  /** Asks the system for the user's time, then calls `then` (if given) with it known. */
  askDuration(then?: () => void): void {
    systemNoticeTime().then((time) => {
      this.systemTime = time;
      then?.();
    });
  }

  /** Follows the screen reader; a notice on show gets the time that fits. */
  followScreenReader(): () => void {
    return followScreenReader((on) => {
      this.screenReader = on;
      this.run();
    });
  }

  stop(): void {
    this.set(null, false);
  }

  /** Arms the timer for the time that the notice on show has left, unless something holds it. */
  private run(): void {
    this.clearTimer();
    if (this.current === null || this.holds.size > 0) {
      return;
    }
    const now = Date.now();
    this.runningSince ??= now;
    const left =
      noticeDuration(this.systemTime, this.screenReader) - this.elapsed - (now - this.runningSince);
    this.timer = setTimeout(() => this.set(null), Math.max(left, 0));
  }

  private pause(): void {
    this.clearTimer();
    if (this.runningSince !== null) {
      this.elapsed += Date.now() - this.runningSince;
      this.runningSince = null;
    }
  }

  private clearTimer(): void {
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
    }
  }

  /**
   * Puts `notice` on show in place of the one there. A notice that goes while it has the keyboard's
   * focus (dismissed, or replaced by another) gives it back: to the control that raised it, else to
   * where it came from, else to the fallback (the page); never to nothing.
   */
  private set(notice: Notice | null, giveFocusBack = true): void {
    this.clearTimer();
    const leaving = notice?.id !== this.current?.id ? this.current : null;
    const hadFocus = leaving !== null && this.holds.has('focus');
    const cameFrom = this.focusCameFrom;
    if (notice?.id !== this.current?.id) {
      this.holds.clear();
      this.focusCameFrom = null;
    }
    this.current = notice;
    // Before the notice leaves the screen, where the focus would fall to nothing.
    if (hadFocus && giveFocusBack) {
      const back = [leaving.raisedBy, cameFrom].some((target) => target != null && moveFocusTo(target));
      if (!back) {
        this.focusFallback?.();
      }
    }
    this.listeners.forEach((listener) => listener());
  }
}

const NoticeContext = createContext<NoticeStore | null>(null);

/** Hosts the app's notice service; screens find it with `useNotices` and show it with `NoticeHost`. */
export function NoticeProvider({ children }: { children: ReactNode }) {
  const [store] = useState(() => new NoticeStore());
  useEffect(() => {
    store.askDuration();
    const stopFollowing = store.followScreenReader();
    return () => {
      stopFollowing();
      store.stop();
    };
  }, [store]);
  return <NoticeContext.Provider value={store}>{children}</NoticeContext.Provider>;
}

function useNoticeStore(): NoticeStore {
  const store = useContext(NoticeContext);
  if (store === null) {
    throw new Error('useNotices() needs a NoticeProvider above it.');
  }
  return store;
}

/** The notice service of the app, as found from the calling component's place in the tree. */
export function useNotices(): NoticeService {
  return useNoticeStore();
}

/**
 * Where the notices appear: place it under the area that they border, in the same column. The region
 * is as high as the notice on show (nothing without one), so the area above it ends above the notice
 * in the same layout pass that shows it, and nothing that has the focus there lies under the notice:
 * a page scrolls its focused element into its own visible area (the preview's frame, Android's web
 * view). Room made after the notice was drawn would leave a moment in which a focus that moves is
 * scrolled under it.
 *
 * The notices come and go inside one region that stays on the screen, a polite live region: TalkBack
 * (and a browser's screen reader) reads a change of content in a live region already there, whereas
 * a region attached along with its text may go unread. So each notice that comes is announced, also
 * the same one again after the earlier one went, and one that the user's press raises again while it
 * is up (it is put up anew); a notice that the app repeats while it is up changes nothing in the
 * region and is not announced again. `focusFallback` puts the focus in a place that is always there,
 * for a notice that goes with the focus when neither its control nor where the focus came from can
 * take it back.
 */
export function NoticeHost({ focusFallback }: { focusFallback?: () => void }) {
  const store = useNoticeStore();
  useEffect(() => {
    store.setFocusFallback(focusFallback ?? null);
    return () => store.setFocusFallback(null);
  }, [store, focusFallback]);
  const notice = useSyncExternalStore(store.subscribe, store.snapshot);
  const announced = useSyncExternalStore(store.subscribe, store.announced);
  return (
    <>
      <View testID="notice-region" aria-live="polite" collapsable={false}>
        {notice !== null && <NoticeBar key={notice.id} notice={notice} store={store} />}
      </View>
      {/* What is only heard: a region of one point, whose text is cut to it (a transparent one would */}
      {/* be skipped by TalkBack as invisible). */}
      <View testID="announcement-region" aria-live="polite" collapsable={false} style={styles.heardOnly}>
        {announced !== null && <Text>{announced}</Text>}
      </View>
    </>
  );
}

// A downward swipe of this many points dismisses a notice.
const SWIPE_DISMISS_DISTANCE = 24;

/** The notice's own accessibility action, which TalkBack lists in its actions menu. */
const DISMISS_ACTION = 'dismiss';
const accessibilityActions = [{ name: DISMISS_ACTION, label: 'Fermer' }];

function NoticeBar({ notice, store }: { notice: Notice; store: NoticeStore }) {
  const { id } = notice;
  const dismiss = useCallback(() => store.dismiss(id), [store, id]);
  const moreContrast = useMoreContrast();
  const [drag] = useState(() => new Animated.Value(0));
  const [swipe] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_, gesture) =>
        gesture.dy > 4 && Math.abs(gesture.dy) > Math.abs(gesture.dx),
      onPanResponderMove: (_, gesture) => drag.setValue(Math.max(0, gesture.dy)),
      onPanResponderRelease: (_, gesture) => {
        if (gesture.dy >= SWIPE_DISMISS_DISTANCE) {
          dismiss();
        } else {
          Animated.spring(drag, { toValue: 0, useNativeDriver: true }).start();
        }
      },
      onPanResponderTerminate: () => drag.setValue(0),
    }),
  );
  // A screen reader's swipe moves between items and never reaches the notice: it has an action of
  // its own. In the browser preview, Escape dismisses it too.
  const onAccessibilityAction = useCallback(
    (event: AccessibilityActionEvent) => {
      if (event.nativeEvent.actionName === DISMISS_ACTION) {
        dismiss();
      }
    },
    [dismiss],
  );
  useEscapeKey(dismiss);
  // A pointer over the notice (in the preview) or the keyboard focus in it holds its time.
  const [focused, setFocused] = useState(false);
  const [holds] = useState(() => ({
    onPointerEnter: () => store.hold(id, 'pointer'),
    onPointerLeave: () => store.release(id, 'pointer'),
    onFocus: (event: unknown) => {
      setFocused(true);
      store.hold(id, 'focus', focusOrigin(event));
    },
    onBlur: () => {
      setFocused(false);
      store.release(id, 'focus');
    },
  }));
  const fill = noticeColours[notice.tone];

  return (
    <Animated.View
      {...swipe.panHandlers}
      testID="notice"
      accessible
      accessibilityActions={accessibilityActions}
      onAccessibilityAction={onAccessibilityAction}
      // A stop of the preview's Tab key, where Escape then dismisses it. (On Android it is focusable
      // as it is accessible; made focusable there, it would be announced as a button.) On Android an
      // inset ring, in the text colour that contrasts more with the fill, shows the keyboard's focus.
      focusable={Platform.OS === 'web'}
      {...holds}
      style={[styles.bar, { backgroundColor: fill, transform: [{ translateY: drag }] }]}
    >
      <Text style={[styles.text, moreContrast && { color: moreContrastColours.textOn(fill) }]}>
        {notice.text}
      </Text>
      {focused && drawsKeyboardFocus && (
        <View
          testID="focus-indicator"
          style={[styles.focusRing, { borderColor: moreContrastColours.textOn(fill) }]}
        />
      )}
    </Animated.View>
  );
}

// In a browser, a finger that moves vertically over the notice would otherwise be taken for the
// browser's own pan after its first move (it cancels the finger's pointer), and the swipe be lost.
const swipeOwnsTouches = Platform.OS === 'web' ? ({ touchAction: 'none' } as ViewStyle) : null;

const styles = StyleSheet.create({
  focusRing: {
    ...StyleSheet.absoluteFill,
    borderWidth: FOCUS_INDICATOR_THICKNESS,
    pointerEvents: 'none',
  },
  heardOnly: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 1,
    height: 1,
    overflow: 'hidden',
    pointerEvents: 'none',
  },
  bar: {
    minHeight: 48,
    paddingHorizontal: 16,
    paddingVertical: 14,
    justifyContent: 'center',
    elevation: 6,
    ...swipeOwnsTouches,
  },
  text: {
    color: '#FFFFFF',
    fontSize: 14,
    lineHeight: 20,
  },
});
