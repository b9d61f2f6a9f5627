import type { ComponentRef, RefObject } from 'react';
import { AccessibilityInfo, type View } from 'react-native';

/** A view of the app's own that focus can be moved to. */
export type FocusableView = ComponentRef<typeof View>;

/** Where focus goes back to: a view, once it is on the screen. */
export type FocusTarget = RefObject<FocusableView | null>;

/**
 * Moves the screen reader's focus (TalkBack's) to `target`. Android moves its accessibility focus to
 * a view that reports itself focused, if the view can take that focus; without a screen reader,
 * nothing happens. False when the view is no longer on the screen.
 */
export function moveFocusTo(target: FocusTarget): boolean {
  const view = target.current;
  if (view === null) {
    return false;
  }
  AccessibilityInfo.sendAccessibilityEvent(view, 'focus');
  return true;
}

/**
 * Where the keyboard's focus was before the focus event `event` gave it to a view. Android does not
 * say (React Native's focus events carry only the view that got it).
 */
export function focusOrigin(_event: unknown): FocusTarget | null {
  return null;
}

/**
 * Whether the app draws the keyboard's focus on its own controls: on Android, where a control with a
 * ripple shows its focus only as the ripple's faint focused state, which also turns off the system's
 * own focus highlight.
 */
export const drawsKeyboardFocus = true;
