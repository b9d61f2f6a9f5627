import { type ComponentRef, type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTheme } from '../theme';

/**
 * The space between the bars, where the page, the indicator and the notices go. It keeps clear of
 * what the system lays over the sides of the screen (a camera cutout, the navigation buttons in
 * landscape), and while the on-screen keyboard covers part of it, it gives `children` only what lies
 * above the keyboard, so that the web view can scroll the focused field into view. The toolbar below
 * stays where it is, under the keyboard; the top bar is not touched. Only this view re-renders when
 * the keyboard comes and goes: `children` are the same elements, and stay mounted.
 */
export function PageSpace({ children }: { children: ReactNode }) {
  const space = useRef<ComponentRef<typeof View>>(null);
  const { left, right } = useSafeAreaInsets();
  const { colors } = useTheme();
  const { overlap, onLayout } = useKeyboardOverlap(space);
  return (
    <View
      ref={space}
      testID="page-space"
      style={[
        styles.space,
        // The sides kept clear show the app's background colour.
        {
          backgroundColor: colors.background,
          paddingLeft: left,
          paddingRight: right,
          paddingBottom: overlap,
        },
      ]}
      onLayout={onLayout}
    >
      {children}
    </View>
  );
}

/**
 * How much of the view in `area` the on-screen keyboard covers, in points from the view's bottom
 * edge: 0 while the keyboard is down, ends below the view or covers all of it.
 *
 * Android no longer shrinks an edge-to-edge window for the keyboard, so the app makes room itself.
 * The room is what the keyboard and the view share on the screen, never the keyboard's height: where
 * the system did shrink the window, the view already ends above the keyboard and nothing is taken
 * twice. The view measured keeps its frame while the room is made (the room goes inside it, as
 * padding), and `onLayout` is its layout handler, so that a frame that the system changes (a window
 * resized, the screen turned) is measured again. The keyboard's top comes in screen coordinates and
 * the view's frame in window coordinates: the same thing for the app's full-screen window.
 */
function useKeyboardOverlap(area: RefObject<ComponentRef<typeof View> | null>): {
  overlap: number;
  onLayout: () => void;
} {
  const [overlap, setOverlap] = useState(0);
  const [tracker] = useState(() => new KeyboardTracker(area, setOverlap));
  useEffect(() => tracker.start(), [tracker]);
  return { overlap, onLayout: tracker.measure };
}

class KeyboardTracker {
  /** The top of the keyboard on the screen while it is up, else null. */
  private keyboardTop: number | null = null;
  /** Counts the measures asked for, so that only the latest answer counts. */
  private measures = 0;
  private readonly area: RefObject<ComponentRef<typeof View> | null>;
  private readonly setOverlap: (overlap: number) => void;

  constructor(area: RefObject<ComponentRef<typeof View> | null>, setOverlap: (overlap: number) => void) {
    this.area = area;
    this.setOverlap = setOverlap;
  }

  start(): () => void {
    // Android reports the keyboard once it is up, and again when its height changes (another panel).
    const shown = Keyboard.addListener('keyboardDidShow', ({ endCoordinates }) => {
      this.keyboardTop = endCoordinates.screenY;
      this.measure();
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      this.keyboardTop = null;
      this.measures += 1;
      this.setOverlap(0);
    });
    return () => {
      shown.remove();
      hidden.remove();
      this.measures += 1;
    };
  }

  measure = (): void => {
    const view = this.area.current;
    if (this.keyboardTop === null || view === null) {
      return;
    }
    const measure = ++this.measures;
    view.measureInWindow((_x, y, _width, height) => {
      const keyboardTop = this.keyboardTop;
      if (measure !== this.measures || keyboardTop === null || !Number.isFinite(y + height)) {
        return;
      }
      const covered = Math.max(y + height - keyboardTop, 0);
      // A keyboard over the whole view (a full-screen one) leaves nothing to show: the web view keeps
      // its size rather than being squeezed to nothing.
      this.setOverlap(covered < height ? covered : 0);
    });
  };
}

const styles = StyleSheet.create({
  space: { flex: 1 },
});
