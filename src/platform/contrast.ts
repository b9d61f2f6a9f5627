import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

import { followAccessibilitySetting } from './accessibilitySetting';

/*
 * Android's "High contrast text" (Settings, Accessibility), as React Native reports it: asked once the
 * first component wants it, then followed through its change event while the app runs. Until the
 * system has answered, and where it cannot say, the app keeps its usual colours.
 */

let highTextContrast = false;
const listeners = new Set<() => void>();
let stopFollowing: (() => void) | null = null;

function set(on: boolean): void {
  if (on !== highTextContrast) {
    highTextContrast = on;
    listeners.forEach((listener) => listener());
  }
}

const follow = (): (() => void) =>
  followAccessibilitySetting(
    'highTextContrastChanged',
    () => AccessibilityInfo.isHighTextContrastEnabled(),
    set,
  );

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  stopFollowing ??= follow();
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) {
      stopFollowing?.();
      stopFollowing = null;
      // Asked again when a component next wants it.
      highTextContrast = false;
    }
  };
}

const snapshot = (): boolean => highTextContrast;

/**
 * Whether the user asked the system for more contrast: on Android, "High contrast text". The app then
 * takes its more-contrast colours (see theme/contrast.ts), and goes back to its usual ones when the
 * user turns the setting off. The system adds its own outline to the text it draws besides.
 */
export function useMoreContrast(): boolean {
  return useSyncExternalStore(subscribe, snapshot);
}
