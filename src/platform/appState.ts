import { AppState, type AppStateStatus } from 'react-native';

/**
 * Whether the app is in front of the user. Android reports "active" while the activity is resumed
 * and "background" as soon as it is paused (another app, the home screen, the browser view laid
 * over the app, the screen turned off). A state not reported yet counts as the foreground.
 */
function isForeground(state: AppStateStatus | null | undefined): boolean {
  return state !== 'background' && state !== 'inactive';
}

/** Whether the app is in the foreground right now. */
export function inForeground(): boolean {
  return isForeground(AppState.currentState as AppStateStatus | null);
}

/**
 * Calls `listener` each time the app comes to the foreground (true) or leaves it (false); a repeated
 * report of the same state is not passed on. Returns the function that stops the calls.
 */
export function onForegroundChange(listener: (foreground: boolean) => void): () => void {
  let foreground = inForeground();
  const subscription = AppState.addEventListener('change', (state) => {
    const now = isForeground(state);
    if (now !== foreground) {
      foreground = now;
      listener(now);
    }
  });
  return () => subscription.remove();
}
