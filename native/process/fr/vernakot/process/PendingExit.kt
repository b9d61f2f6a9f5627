package fr.vernakot.process

/** Runs an action later, on the thread that asked; the handle it gives back calls the action off. */
fun interface Delays {
  fun after(millis: Long, action: () -> Unit): Cancellable
}

fun interface Cancellable {
  fun cancel()
}

/**
 * The end of the app after the clear button: its screen goes at once, the process a moment later.
 *
 * A page's last localStorage writes reach the disk up to seconds after they were made, except when no
 * page uses that storage any more: then the web view commits them at once. That happens when the
 * screen (the activity) is destroyed, since its web view goes with it; no API tells when the commit is
 * done. So the process ends [AFTER_SCREEN_GONE_MS] after the screen went, or [AT_THE_LATEST_MS] after
 * the request when the system never reports it gone. A screen of the app that comes to the
 * foreground meanwhile (the user opened the app again) starts a new session: the end is called off.
 *
 * Not thread-safe: every call comes from the main thread, where [delays] runs its actions too.
 */
class PendingExit(private val delays: Delays, private val exitProcess: (status: Int) -> Unit) {
  private class Pending(val status: Int, val leaving: Any?) {
    var timer: Cancellable? = null
    var screenGone = false
  }

  private var pending: Pending? = null

  /**
   * The app is to leave [screen] (null when none is on show) and end with [status]. False when an
   * end is pending already: the first request stands, with its own time.
   */
  fun request(status: Int, screen: Any?): Boolean {
    if (pending != null) {
      return false
    }
    val request = Pending(status, screen)
    pending = request
    request.timer = delays.after(AT_THE_LATEST_MS) { end(request) }
    if (screen == null) {
      screenGone()
    }
    return true
  }

  /** The screen was destroyed, its web view with it: the storage is committing. */
  fun screenGone() {
    val request = pending ?: return
    if (request.screenGone) {
      return
    }
    request.screenGone = true
    request.timer?.cancel()
    request.timer = delays.after(AFTER_SCREEN_GONE_MS) { end(request) }
  }

  /** A screen of the app came to the foreground. */
  fun screenShown(screen: Any?) {
    val request = pending ?: return
    if (screen != null && screen === request.leaving) {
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
    /** Chromium commits within milliseconds once no page holds the storage; this leaves ample room. */
    const val AFTER_SCREEN_GONE_MS = 2_000L

    /**
     * Android destroys a finished activity once the next one on the screen is idle, or after 10 s of
     * waiting for that; past this, the process ends even without the report.
     */
    const val AT_THE_LATEST_MS = 15_000L
  }
}
