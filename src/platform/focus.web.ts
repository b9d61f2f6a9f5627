import type { ComponentRef, RefObject } from 'react';
import type { View } from 'react-native';

/** A view of the app's own that focus can be moved to. */
export type FocusableView = ComponentRef<typeof View>;

/** Where focus goes back to: a view, once it is on the screen. */
export type FocusTarget = RefObject<FocusableView | null>;

/**
 * Moves the keyboard focus, and with it a screen reader's, to `target`: in the preview a view is an
 * element of the document. The element must be focusable (a button, or a view with a tabIndex).
 */
export function moveFocusTo(target: FocusTarget): void {
  (target.current as unknown as HTMLElement | null)?.focus();
}

/** Whether the app draws the keyboard's focus on its own controls: the browser draws it in the preview. */
export const drawsKeyboardFocus = false;
