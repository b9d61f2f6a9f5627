import { createContext, type ReactNode, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, PanResponder, StyleSheet, Text } from 'react-native';

import { BRAND_GREEN } from '../theme/brand';

export type NoticeTone = 'information' | 'refusal';

/** Shows short messages on a coloured bar at the bottom of the screen. */
export interface NoticeService {
  show(text: string, tone: NoticeTone): void;
}

export const NOTICE_DURATION_MS = 4000;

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
 * The notice on show, if any. A new notice replaces the one on show and gets its own 4 seconds; the
 * same notice shown again keeps its place and its time starts over.
 */
class NoticeStore implements NoticeService {
  private current: Notice | null = null;
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private listeners = new Set<() => void>();

  show = (text: string, tone: NoticeTone): void => {
    const current = this.current;
    // The same notice again (a page that keeps failing) stays on the screen for 4 more seconds,
    // rather than being put up anew and announced again each time.
    const again = current !== null && current.text === text && current.tone === tone;
    this.set(again ? current : { id: this.nextId++, text, tone });
    this.timer = setTimeout(() => this.set(null), NOTICE_DURATION_MS);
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

  stop(): void {
    this.set(null);
  }

  private set(notice: Notice | null): void {
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
    }
    this.current = notice;
    this.listeners.forEach((listener) => listener());
  }
}

const NoticeContext = createContext<NoticeStore | null>(null);

/** Hosts the app's notice service; screens find it with `useNotices` and show it with `NoticeHost`. */
export function NoticeProvider({ children }: { children: ReactNode }) {
  const [store] = useState(() => new NoticeStore());
  useEffect(() => () => store.stop(), [store]);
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

/** Where the notices appear: place it over the bottom edge of the area that they may cover. */
export function NoticeHost() {
  const store = useNoticeStore();
  const notice = useSyncExternalStore(store.subscribe, store.snapshot);
  return notice === null ? null : <NoticeBar key={notice.id} notice={notice} onDismiss={store.dismiss} />;
}

// A downward swipe of this many points dismisses a notice.
const SWIPE_DISMISS_DISTANCE = 24;

function NoticeBar({ notice, onDismiss }: { notice: Notice; onDismiss: (id: number) => void }) {
  const [drag] = useState(() => new Animated.Value(0));
  const [swipe] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_, gesture) =>
        gesture.dy > 4 && Math.abs(gesture.dy) > Math.abs(gesture.dx),
      onPanResponderMove: (_, gesture) => drag.setValue(Math.max(0, gesture.dy)),
      onPanResponderRelease: (_, gesture) => {
        if (gesture.dy >= SWIPE_DISMISS_DISTANCE) {
          onDismiss(notice.id);
        } else {
          Animated.spring(drag, { toValue: 0, useNativeDriver: true }).start();
        }
      },
      onPanResponderTerminate: () => drag.setValue(0),
    }),
  );

  return (
    <Animated.View
      {...swipe.panHandlers}
      testID="notice"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.bar, { backgroundColor: noticeColours[notice.tone], transform: [{ translateY: drag }] }]}
    >
      <Text style={styles.text}>{notice.text}</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    minHeight: 48,
    paddingHorizontal: 16,
    paddingVertical: 14,
    justifyContent: 'center',
    elevation: 6,
  },
  text: {
    color: '#FFFFFF',
    fontSize: 14,
    lineHeight: 20,
  },
});
