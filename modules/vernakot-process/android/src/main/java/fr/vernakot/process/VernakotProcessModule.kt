package fr.vernakot.process

import android.webkit.CookieManager
import android.webkit.WebView
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File

class VernakotProcessModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("VernakotProcess")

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

    // Takes the app off the recent tasks, then ends the process with the given status.
    AsyncFunction("exit") { status: Int ->
      appContext.currentActivity?.finishAndRemoveTask()
      System.exit(status)
    }.runOnQueue(Queues.MAIN)
  }
}
