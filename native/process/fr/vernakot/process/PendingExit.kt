package fr.vernakot.process

/** Runs an action later, on the thread that asked; the handle it gives back calls the action off. */
fun interface Delays {
  fun after(millis: Long, action: () -> Unit): Cancellable
}

fun interface Cancellable {
  fun cancel()
}

/**
 * The renderers of the app's web views, which the exit ends where the system lets it (a renderer of
 * its own process, Android 10 and later): true when they were ended, false when they cannot be.
 */
fun interface Renderers {
  fun end(): Boolean
}

/**
 * The end of the app after the clear button: its screen goes at once, the process a moment later.
 *
 * A page's last localStorage writes reach the disk 1 s after they were made, or at once when the
 * renderer that holds that storage ends; destroying the web view does not end it where the renderer
 * runs in the app's own process (Android 7) or where a service worker keeps it alive, and no API
 * commits the storage. And `WebView.destroy()` tears the page down on a later turn of the main
 * thread, not at once: the page's last writes (its own, as it goes) come then. So once the screen
 * (the activity, and its web view with it) is destroyed, the exit waits [AFTER_DESTROY_MS] for that
 * teardown, ends the renderers where the system allows it, and ends the process
 * [AFTER_RENDERERS_ENDED_MS] after that; where they cannot be ended, it ends [AFTER_SCREEN_GONE_MS]
 * after that wait, well past the commit delay of the last writes. When the system never reports the screen gone, it
 * ends [AT_THE_LATEST_MS] after the request. A screen of the app that is created or comes to the
 * foreground meanwhile (the user opened the app again) starts a new session: the end is called off.
 *
 * Not thread-safe: every call comes from the main thread, where [delays] runs its actions too.
 */
class PendingExit(private val delays: Delays, private val exitProcess: (status: Int) -> Unit) {
  private class Pending(val status: Int, val leaving: Any?, val renderers: Renderers) {
    var timer: Cancellable? = null
    var screenGone = false
  }

  private var pending: Pending? = null

  /**
   * The app is to leave [screen] (null when none is on show) and end with [status], ending
   * [renderers] once the screen is gone. False when an end is pending already: the first request
   * stands, with its own time.
   */
  fun request(status: Int, screen: Any?, renderers: Renderers): Boolean {
    if (pending != null) {
      return false
    }
    val request = Pending(status, screen, renderers)
    pending = request
    request.timer = delays.after(AT_THE_LATEST_MS) { end(request) }
    if (screen == null) {
      screenGone(null)
    }
    return true
  }

  /** A screen of the app was created: unless it is the one being left, a new session begins. */
  fun screenCreated(screen: Any?) = newSession(screen)

  /** A screen of the app came to the foreground. */
  fun screenShown(screen: Any?) = newSession(screen)

  /** A screen of the app was destroyed: if it is the one being left, its web view went with it. */
  fun screenGone(screen: Any?) {
    val request = pending ?: return
    if (request.screenGone || (request.leaving != null && screen !== request.leaving)) {
      return
    }
    request.screenGone = true
    request.timer?.cancel()
    // Android reports a screen destroyed before the screen's own teardown has destroyed its web views,
    // and a destroyed web view tears its page down on a later turn still: the pages must be gone
    // (their last writes made) before their renderers end.
    request.timer = delays.after(AFTER_DESTROY_MS) {
      val wait = if (request.renderers.end()) AFTER_RENDERERS_ENDED_MS else AFTER_SCREEN_GONE_MS
      request.timer = delays.after(wait) { end(request) }
    }
  }

  private fun newSession(screen: Any?) {
    val request = pending ?: return
    if (screen == null || screen === request.leaving) {
      return
    }
    request.timer?.cancel()
    pending = null
  }

  private fun end(request: Pending) {
    // A timer called off too late must not end a session that started since.
    if (pending === request) {
      pending = null
      exitProcess(request.status)
    }
  }

  companion object {
    /** The pages' teardown after their views' destruction: a few turns of the main thread. */
    const val AFTER_DESTROY_MS = 500L

    /** Once no renderer holds the storage, its commit takes milliseconds; this leaves ample room. */
    const val AFTER_RENDERERS_ENDED_MS = 1_000L

    /**
     * Chromium commits a page's storage 1 s after a write; the last writes come as the page goes, and
     * a phone busy with the app's departure may run that commit late: a wide margin.
     */
    const val AFTER_SCREEN_GONE_MS = 6_000L

    /**
     * Android destroys a finished activity once the next one on the screen is idle, or after 10 s of
     * waiting for that; past this, the process ends even without the report.
     */
    const val AT_THE_LATEST_MS = 15_000L
  }
}
