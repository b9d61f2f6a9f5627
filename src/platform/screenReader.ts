import { type RefObject, useEffect, useRef } from 'react';
import { AccessibilityInfo } from 'react-native';

/**
 * Calls `onChange` with whether a screen reader (TalkBack) is on, once the system has said, and again
 * each time the user turns it on or off, until the returned function is called.
 */
export function followScreenReader(onChange: (on: boolean) => void): () => void {
  let following = true;
  let changed = false;
  const subscription = AccessibilityInfo.addEventListener('screenReaderChanged', (on: boolean) => {
    changed = true;
    onChange(on);
  });
  AccessibilityInfo.isScreenReaderEnabled().then(
    // A change heard before the first answer came is newer than that answer.
    (on) => following && !changed && onChange(on),
    () => {},
  );
  return () => {
    following = false;
    subscription.remove();
  };
}

/** Whether a screen reader is on, as last heard, without a new build of the caller when it changes. */
export function useScreenReader(): RefObject<boolean> {
  const on = useRef(false);
  useEffect(
    () =>
      followScreenReader((now) => {
        on.current = now;
      }),
    [],
  );
  return on;
}
