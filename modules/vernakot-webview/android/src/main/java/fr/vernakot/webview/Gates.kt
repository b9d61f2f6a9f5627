package fr.vernakot.webview

import android.content.Context
import android.content.pm.PackageManager
import android.os.SystemClock
import android.util.Log

/** The app's gates, one for the process, shared by its views (each keyed by its view). */
internal object Gates {
  private val console = Console { line -> Log.w(PageView.TAG, line) }

  /** The page's own requests that are never offered for a decision (see MainFrameGate). */
  val mainFrame: MainFrameGate by lazy {
    MainFrameGate({ HomeSiteSetting.current }, SystemClock::elapsedRealtime, console)
  }

  /** The user's taps on each view, and the downloads saved lately (see DownloadGate). */
  val downloads = DownloadGate(SystemClock::elapsedRealtime, console)

  val log: Console
    get() = console
}

/**
 * The home site as the app's build writes it into the manifest: its prefixes, separated by spaces,
 * in the application's meta-data.
 */
internal object HomeSiteSetting {
  const val META_DATA = "app.HOME_SITE"

  @Volatile
  private var read: HomeSite? = null

  /** The setting once it was read; null before the first view reads it, or when it cannot be. */
  val current: HomeSite?
    get() = read

  /** The home site that the manifest names; null when it cannot be read. */
  fun read(context: Context): HomeSite? {
    read?.let { return it }
    val found = try {
      val app = context.applicationContext
      @Suppress("DEPRECATION")
      val info = app.packageManager.getApplicationInfo(app.packageName, PackageManager.GET_META_DATA)
      info.metaData?.getString(META_DATA)?.let { HomeSite.parse(it) }
    } catch (e: PackageManager.NameNotFoundException) {
      null
    } catch (e: RuntimeException) {
      Log.w(PageView.TAG, "The home site could not be read from the manifest", e)
      null
    }
    read = found
    return found
  }
}
