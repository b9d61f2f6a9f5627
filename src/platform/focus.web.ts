import type { ComponentRef, RefObject } from 'react';
import type { View } from 'react-native';

/** A view of the app's own that focus can be moved to. */
export type FocusableView = ComponentRef<typeof View>;

/** Where focus goes back to: a view, once it is on the screen. */
export type FocusTarget = RefObject<FocusableView | null>;

/**
 * Moves the keyboard focus, and with it a screen reader's, to `target`: in the preview a view is an
 * element of the document. The element must be focusable (a button, or a view with a tabIndex).
 * False when it did not take the focus (gone from the document, or inert).
 */
export function moveFocusTo(target: FocusTarget): boolean {
  const element = target.current as unknown as HTMLElement | null;
  if (element === null || !element.isConnected) {
    return false;
  }
  element.focus();
  return document.activeElement === element;
}

/**
 * Where the keyboard's focus was before the focus event `event` gave it to a view: the element of the
 * document that lost it, or null where there was none (the body, or a page in a frame, which a page of
 * another origin does not tell).
 */
export function focusOrigin(event: unknown): FocusTarget | null {
  const from = (event as { nativeEvent?: { relatedTarget?: unknown } } | null)?.nativeEvent?.relatedTarget;
  return from instanceof HTMLElement ? { current: from as unknown as FocusableView } : null;
}

/** Whether the app draws the keyboard's focus on its own controls: the browser draws it in the preview. */
export const drawsKeyboardFocus = false;
