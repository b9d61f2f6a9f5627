import { requireOptionalNativeModule } from 'expo';
import { AppState, BackHandler } from 'react-native';

/** The app's own native module (modules/vernakot-process). */
interface ProcessModule {
  /** Clears the web view cache (on the main thread); settles once that is done. */
  clearWebViewCache(): Promise<void>;
  /** Deletes the web view's cache folders (off the main thread); settles once they are gone. */
  deleteWebViewCacheFiles(): Promise<void>;
  /** Writes the web view's cookies to disk; settles once they are written. */
  flushCookies(): Promise<void>;
  /**
   * Takes the app off the screen and the recent tasks at once, and settles; the process ends with
   * `status` a moment later, once the web view has let go of the page's storage, unless the app is
   * opened again meanwhile.
   */
  exit(status: number): Promise<void>;
}

let native: ProcessModule | null | undefined;
let warned = false;
let exiting = false;

/**
 * Whether the app is on its way out: the clear button's exit has begun, and the app has not come
 * back to the foreground since (opened again before the process ended, which calls the exit off).
 */
export function isExiting(): boolean {
  return exiting;
}

/** Marks the exit begun; the function it returns calls that off (the exit failed: the app stays). */
function startExiting(): () => void {
  exiting = true;
  // The exit takes the app off the screen at once: an "active" report after it is a relaunch.
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') {
      stop();
    }
  });
  const stop = () => {
    exiting = false;
    subscription.remove();
  };
  return stop;
}

/** The native module, or null where the client has no such module. */
function lookUpModule(): ProcessModule | null {
  if (native === undefined) {
    native = requireOptionalNativeModule<ProcessModule>('VernakotProcess');
  }
  return native;
}

/** The native module for clearing and leaving; says once on the console when it is missing. */
function processModule(): ProcessModule | null {
  const module = lookUpModule();
  if (module === null && !warned) {
    warned = true;
    console.warn(
      "The app's native process module is missing from this build; the cache is cleared through " +
        'the web view and the app leaves through the back action, without an exit status.',
    );
  }
  return module;
}

/**
 * Clears the web view cache, disk copies included, and settles once that is done. Without the
 * native module, `viewFallback` asks the app's own web view instead.
 */
export function clearWebViewCache(viewFallback: () => Promise<void>): Promise<void> {
  const module = processModule();
  if (module === null) {
    return viewFallback();
  }
  return module.clearWebViewCache().then(() => module.deleteWebViewCacheFiles());
}

/**
 * Writes the web view's cookies to disk, which the web view itself only does when a page finishes:
 * a session opened since then (a login by script, a consent choice) would otherwise be lost when the
 * process ends. Never fails: a failed write is reported on the console. Without the native module
 * (Expo Go, whose process is not ours to end) there is nothing to do.
 */
export async function flushCookies(): Promise<void> {
  const module = lookUpModule();
  if (module === null) {
    return;
  }
  try {
    await module.flushCookies();
  } catch (error) {
    console.error(error);
  }
}

/**
 * Ends the app: the cookies are written, then its screen and task go, and the process exits with
 * `status` shortly after.
 */
export async function exit(status: number): Promise<void> {
  const module = processModule();
  if (module === null) {
    BackHandler.exitApp();
    return;
  }
  await flushCookies();
  const callOff = startExiting();
  try {
    await module.exit(status);
  } catch (error) {
    callOff();
    throw error;
  }
}
