import { AccessibilityInfo } from 'react-native';

type SettingEvent = 'screenReaderChanged' | 'highTextContrastChanged';

/**
 * Calls `onChange` with one of the system's accessibility settings, once `read` has answered, and
 * again each time the user changes it (its `event`), until the returned function is called.
 */
export function followAccessibilitySetting(
  event: SettingEvent,
  read: () => Promise<boolean>,
  onChange: (on: boolean) => void,
): () => void {
  let following = true;
  let changed = false;
  const subscription = AccessibilityInfo.addEventListener(event, (on: boolean) => {
    changed = true;
    onChange(on);
  });
  read().then(
    // A change heard before the first answer came is newer than that answer.
    (on) => following && !changed && onChange(on),
    () => {},
  );
  return () => {
    following = false;
    subscription.remove();
  };
}
