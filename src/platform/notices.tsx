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

import { BRAND_GREEN } from '../theme/brand';
import { useEscapeKey } from './escapeKey';

export type NoticeTone = 'information' | 'refusal';

/** Shows short messages on a coloured bar at the bottom of the screen. */
export interface NoticeService {
  show(text: string, tone: NoticeTone): void;
}

/** How long a notice stays up, unless the user asked the system for more time to read messages. */
export const NOTICE_DURATION_MS = 4000;

/**
 * How long a notice stays up for this user: Android's accessibility timeout ("Time to take action")
 * when it is longer than the usual time, else the usual time, also when the system cannot say.
 */
async function noticeDuration(): Promise<number> {
  try {
    const recommended = await AccessibilityInfo.getRecommendedTimeoutMillis(NOTICE_DURATION_MS);
    return Number.isFinite(recommended) && recommended > NOTICE_DURATION_MS
      ? recommended
      : NOTICE_DURATION_MS;
  } catch {
    return NOTICE_DURATION_MS;
  }
}

export const noticeColours: Record<NoticeTone, string> = {
  information: BRAND_GREEN,
  refusal: '#F44336',
};

interface Notice {
  id: number;
  text: string;
  tone: NoticeTone;
}

/**
 * The notice on show, if any. A new notice replaces the one on show and gets its own time; the same
 * notice shown again keeps its place and its time starts over.
 */
class NoticeStore implements NoticeService {
  private current: Notice | null = null;
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private listeners = new Set<() => void>();
  /** The user's time for a notice, as last heard from the system. */
  private duration = NOTICE_DURATION_MS;
  /** When the time of the notice on show started, and how many times a time was started. */
  private startedAt = 0;
  private starts = 0;

  show = (text: string, tone: NoticeTone): void => {
    const current = this.current;
    // The same notice again (a page that keeps failing) stays on the screen for more time, rather
    // than being put up anew and announced again each time.
    const again = current !== null && current.text === text && current.tone === tone;
    this.set(again ? current : { id: this.nextId++, text, tone });
    this.startedAt = Date.now();
    const start = ++this.starts;
    this.hideAfter(this.duration);
    // The user may have changed the setting since the last notice: the time of this one follows the
    // system's answer once it comes.
    this.askDuration(() => {
      if (start === this.starts && this.current !== null) {
        this.hideAfter(this.startedAt + this.duration - Date.now());
      }
    });
  };

  dismiss = (id: number): void => {
    if (this.current?.id === id) {
      this.set(null);
    }
  };

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): Notice | null => this.current;

  /** Asks the system for the user's time, then calls `then` (if given) with it known. */
  askDuration(then?: () => void): void {
    noticeDuration().then((duration) => {
      this.duration = duration;
      then?.();
    });
  }

  stop(): void {
    this.set(null);
  }

  private hideAfter(ms: number): void {
    this.clearTimer();
    this.timer = setTimeout(() => this.set(null), Math.max(ms, 0));
  }

  private clearTimer(): void {
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
    }
  }

  private set(notice: Notice | null): void {
    this.clearTimer();
    this.current = notice;
    this.listeners.forEach((listener) => listener());
  }
}

const NoticeContext = createContext<NoticeStore | null>(null);

/** Hosts the app's notice service; screens find it with `useNotices` and show it with `NoticeHost`. */
export function NoticeProvider({ children }: { children: ReactNode }) {
  const [store] = useState(() => new NoticeStore());
  useEffect(() => {
    store.askDuration();
    return () => store.stop();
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
 * Where the notices appear: place it over the bottom edge of the area that they may cover.
 *
 * The notices come and go inside one region that stays on the screen, a polite live region: TalkBack
 * (and a browser's screen reader) reads a change of content in a live region already there, whereas
 * a region attached along with its text may go unread. So each notice that comes is announced, also
 * the same one again after the earlier one went; a notice shown again while it is still up changes
 * nothing in the region and is not announced again.
 */
export function NoticeHost() {
  const store = useNoticeStore();
  const notice = useSyncExternalStore(store.subscribe, store.snapshot);
  return (
    <View testID="notice-region" aria-live="polite" collapsable={false} style={styles.region}>
      {notice !== null && <NoticeBar key={notice.id} notice={notice} onDismiss={store.dismiss} />}
    </View>
  );
}

// A downward swipe of this many points dismisses a notice.
const SWIPE_DISMISS_DISTANCE = 24;

/** The notice's own accessibility action, which TalkBack lists in its actions menu. */
const DISMISS_ACTION = 'dismiss';
const accessibilityActions = [{ name: DISMISS_ACTION, label: 'Fermer' }];

function NoticeBar({ notice, onDismiss }: { notice: Notice; onDismiss: (id: number) => void }) {
  const dismiss = useCallback(() => onDismiss(notice.id), [onDismiss, notice.id]);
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

  return (
    <Animated.View
      {...swipe.panHandlers}
      testID="notice"
      accessible
      accessibilityActions={accessibilityActions}
      onAccessibilityAction={onAccessibilityAction}
      style={[styles.bar, { backgroundColor: noticeColours[notice.tone], transform: [{ translateY: drag }] }]}
    >
      <Text style={styles.text}>{notice.text}</Text>
    </Animated.View>
  );
}

// In a browser, a finger that moves vertically over the notice would otherwise be taken for the
// browser's own pan after its first move (it cancels the finger's pointer), and the swipe be lost.
const swipeOwnsTouches = Platform.OS === 'web' ? ({ touchAction: 'none' } as ViewStyle) : null;

const styles = StyleSheet.create({
  region: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    // The region lets touches through to the page wherever no notice is.
    pointerEvents: 'box-none',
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
