import { requireOptionalNativeModule } from 'expo';
import { BackHandler } from 'react-native';

/** The app's own native module (modules/vernakot-process). */
interface ProcessModule {
  /** Clears the web view cache (on the main thread); settles once that is done. */
  clearWebViewCache(): Promise<void>;
  /** Deletes the web view's cache folders (off the main thread); settles once they are gone. */
  deleteWebViewCacheFiles(): Promise<void>;
  /** Takes the app off the recent tasks and ends the process with `status`; never settles. */
  exit(status: number): Promise<void>;
}

let native: ProcessModule | null | undefined;

/** The native module, or null where the client has no such module (Expo Go). */
function processModule(): ProcessModule | null {
  if (native === undefined) {
    native = requireOptionalNativeModule<ProcessModule>('VernakotProcess');
    if (native === null) {
      console.warn(
        'Vernakot: the VernakotProcess native module is missing (Expo Go?); the cache is cleared ' +
          'through the web view and the app leaves through the back action, without an exit status.',
      );
    }
  }
  return native;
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

/** Ends the app: its task is finished and the process exits with `status`. */
export async function exit(status: number): Promise<void> {
  const module = processModule();
  if (module === null) {
    BackHandler.exitApp();
    return;
  }
  await module.exit(status);
}
