import { type RefObject, useEffect, useRef } from 'react';
import { AccessibilityInfo } from 'react-native';

import { followAccessibilitySetting } from './accessibilitySetting';

/**
 * Calls `onChange` with whether a screen reader (TalkBack) is on, once the system has said, and again
 * each time the user turns it on or off, until the returned function is called.
 */
export function followScreenReader(onChange: (on: boolean) => void): () => void {
  return followAccessibilitySetting(
    'screenReaderChanged',
    () => AccessibilityInfo.isScreenReaderEnabled(),
    onChange,
  );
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
