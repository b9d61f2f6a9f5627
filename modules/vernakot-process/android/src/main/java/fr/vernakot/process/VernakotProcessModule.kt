package fr.vernakot.process

import android.app.Activity
import android.app.Application
import android.os.Build
import android.os.Bundle
import android.os.Handler
import android.os.Looper
import android.util.Log
import android.view.View
import android.view.ViewGroup
import android.webkit.CookieManager
import android.webkit.WebView
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File

class VernakotProcessModule : Module() {
  private val lifecycle = ExitLifecycle(pendingExit)

  override fun definition() = ModuleDefinition {
    Name("VernakotProcess")

    // The app's screens as Android creates, resumes and destroys them (see ExitLifecycle).
    OnCreate { application()?.registerActivityLifecycleCallbacks(lifecycle) }
    OnDestroy { application()?.unregisterActivityLifecycleCallbacks(lifecycle) }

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
      if (pendingExit.request(status, activity, webViewRenderers(activity))) {
        activity?.finishAndRemoveTask()
      }
    }.runOnQueue(Queues.MAIN)
  }

  private fun application(): Application? = appContext.reactContext?.applicationContext as? Application

  private companion object {
    // One for the process: a module made anew (the React instance reloaded) finds the pending end.
    val pendingExit = PendingExit(MainThreadDelays()) { status ->
      // What the pages wrote since the last flush (a pagehide handler, a response in between).
      try {
        CookieManager.getInstance().flush()
      } catch (e: RuntimeException) {
        Log.w("AppProcess", "The cookies could not be written before the end", e)
      }
      System.exit(status)
    }
  }
}

/**
 * Tells the pending exit of the app's screens: one created or resumed while an end is pending is a
 * new session (the user opened the app again), and the destruction of the one being left is what
 * the end waits for.
 */
private class ExitLifecycle(private val exit: PendingExit) : Application.ActivityLifecycleCallbacks {
  override fun onActivityCreated(activity: Activity, savedInstanceState: Bundle?) = exit.screenCreated(activity)

  override fun onActivityResumed(activity: Activity) = exit.screenShown(activity)

  override fun onActivityDestroyed(activity: Activity) = exit.screenGone(activity)

  override fun onActivityStarted(activity: Activity) {}

  override fun onActivityPaused(activity: Activity) {}

  override fun onActivityStopped(activity: Activity) {}

  override fun onActivitySaveInstanceState(activity: Activity, outState: Bundle) {}
}

/**
 * The renderers of the web views on [activity]'s screen, taken while they are there, to be ended
 * once the screen is gone. Android 10 and later can end a renderer that runs in a process of its
 * own; where one runs in the app's process (no renderer process to end) or the system is older,
 * nothing can be ended.
 */
private fun webViewRenderers(activity: Activity?): Renderers {
  if (activity == null || Build.VERSION.SDK_INT < Build.VERSION_CODES.Q) {
    return Renderers { false }
  }
  val processes = webViews(activity.window.decorView).map { it.webViewRenderProcess }
  if (processes.isEmpty() || processes.any { it == null }) {
    return Renderers { false }
  }
  return Renderers {
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
      // A renderer that has ended already (its last view went) answers false: nothing holds the storage.
      processes.forEach { it?.terminate() }
    }
    true
  }
}

private fun webViews(view: View): List<WebView> = when (view) {
  is WebView -> listOf(view)
  is ViewGroup -> (0 until view.childCount).flatMap { webViews(view.getChildAt(it)) }
  else -> emptyList()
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
