package fr.vernakot.process

import android.os.Handler
import android.os.Looper
import android.webkit.CookieManager
import android.webkit.WebView
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File

class VernakotProcessModule : Module() {
  private val pendingExit = PendingExit(MainThreadDelays()) { status -> System.exit(status) }

  override fun definition() = ModuleDefinition {
    Name("VernakotProcess")

    // The app's screen opened again before the process ended: that is a new session, which stays.
    OnActivityEntersForeground { pendingExit.screenShown(appContext.currentActivity) }
    OnActivityDestroys { pendingExit.screenGone() }

    // The web view cache belongs to the app, not to one view: clearing it through a fresh view
    // clears it for the app's view too. Web views must be used on the main thread.
    AsyncFunction("clearWebViewCache") {
      val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
      val view = WebView(context)
      view.clearCache(true)
      view.destroy()
    }.runOnQueue(Queues.MAIN)

    // The web view removes its disk copies in the background; its cache folders are deleted here,
    // off the main thread (they can hold thousands of files), so that they are gone before the app
    // may end.
    AsyncFunction("deleteWebViewCacheFiles") {
      val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
      File(context.cacheDir, "WebView").deleteRecursively()
      File(context.cacheDir, "org.chromium.android_webview").deleteRecursively()
    }

    // The web view writes its cookies to disk only when a page finishes, and System.exit skips its
    // own last write: cookies set since (a login by script, a consent choice) are written here,
    // before the app leaves and each time it goes to the background. Blocks on the disk, so it runs
    // off the main thread.
    AsyncFunction("flushCookies") {
      CookieManager.getInstance().flush()
    }

    // Takes the app off the screen and the recent tasks at once; the process ends with the given
    // status once its web view has let go of the page's storage (see PendingExit).
    AsyncFunction("exit") { status: Int ->
      val activity = appContext.currentActivity
      if (pendingExit.request(status, activity)) {
        activity?.finishAndRemoveTask()
      }
    }.runOnQueue(Queues.MAIN)
  }
}

/** Delays on the main thread's queue. */
private class MainThreadDelays : Delays {
  private val handler = Handler(Looper.getMainLooper())

  override fun after(millis: Long, action: () -> Unit): Cancellable {
    val runnable = Runnable { action() }
    handler.postDelayed(runnable, millis)
    return Cancellable { handler.removeCallbacks(runnable) }
  }
}
