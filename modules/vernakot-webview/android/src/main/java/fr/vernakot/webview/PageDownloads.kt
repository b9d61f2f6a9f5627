package fr.vernakot.webview

import android.Manifest
import android.app.DownloadManager
import android.content.Context
import android.content.pm.PackageManager
import android.net.Uri
import android.os.Build
import android.os.Environment
import android.os.Handler
import android.os.Looper
import android.util.Log
import android.webkit.CookieManager
import android.webkit.DownloadListener
import android.webkit.MimeTypeMap
import android.widget.Toast
import com.facebook.react.modules.core.PermissionAwareActivity
import com.facebook.react.modules.core.PermissionListener

/**
 * The page's downloads. A file of the home site is saved by Android's download manager, with its
 * notification, in the Downloads folder; another address goes to the JavaScript side, which hands
 * it to the system when the user tapped. A further download needs a tap since the previous one, and
 * a few a minute are saved at most (see DownloadGate). The redirects are walked first, off the main
 * thread (see DownloadRedirects), and a toast says so when a download cannot be set up.
 */
internal class PageDownloads(private val page: PageView) : DownloadListener {
  private val mainThread = Handler(Looper.getMainLooper())
  private val context: Context = page.context.applicationContext

  override fun onDownloadStart(
    url: String?,
    userAgent: String?,
    contentDisposition: String?,
    mimetype: String?,
    contentLength: Long,
  ) {
    refusingOnFailure("asking about a download") {
      if (url == null || page.isDestroyed || !Gates.downloads.started(page.screen, url)) {
        return
      }
      if (page.homeSite.contains(url)) {
        save(url, userAgent, contentDisposition, mimetype)
      } else {
        // Only a tap a moment ago lets its address go to the system.
        page.send(page.onDownloadKeptOut, mapOf("url" to url, "hasGesture" to Gates.downloads.recentTap(page.screen)))
      }
    }
  }

  private fun save(url: String, userAgent: String?, contentDisposition: String?, mimetype: String?) {
    // A few downloads a minute at most, whatever asked for them.
    if (!Gates.downloads.maySave(url)) {
      return
    }
    val cookies = CookieManager.getInstance()
    val store = DownloadRequests.CookieStore { cookies.getCookie(it) }
    val home = page.homeSite
    // The download manager sends the request's headers again to every address it is redirected to,
    // over http too: the redirects are walked first, and it gets the last address, with the session's
    // cookies only where the walk allows them.
    Thread({
      val walk = try {
        DownloadRedirects.walk(url, userAgent, home, store)
      } catch (e: RuntimeException) {
        Log.w(PageView.TAG, "Download refused: walking its redirects failed", e)
        null
      }
      mainThread.post {
        refusingOnFailure("setting up a download") {
          walk?.reason?.let { Log.w(PageView.TAG, it) }
          if (walk == null || walk.refused()) {
            toast(DownloadRequests.REFUSED_TEXT)
          } else {
            enqueue(walk, url, userAgent, contentDisposition, mimetype, store)
          }
        }
      }
    }, "download-redirects").start()
  }

  private fun enqueue(
    walk: DownloadRedirects.Result,
    url: String,
    userAgent: String?,
    contentDisposition: String?,
    mimetype: String?,
    store: DownloadRequests.CookieStore,
  ) {
    val request = DownloadManager.Request(Uri.parse(walk.url))
    // The server's name for the file becomes a path: it is kept a plain file name, taken from the
    // address the page asked for and its headers.
    val types = MimeTypeMap.getSingleton()
    val fileName = DownloadRequests.fileName(url, contentDisposition, mimetype, object : DownloadRequests.MimeTypes {
      override fun extensionFor(mimeType: String): String? = types.getExtensionFromMimeType(mimeType)

      override fun mimeTypeFor(extension: String): String? = types.getMimeTypeFromExtension(extension)
    })
    // The page's user agent, and the session's cookies for the last address where the walk allows them.
    for ((name, value) in DownloadRequests.requestHeaders(walk, userAgent, store)) {
      request.addRequestHeader(name, value)
    }
    request.setTitle(fileName)
    request.setDescription(DownloadRequests.DOWNLOADING_TEXT)
    @Suppress("DEPRECATION")
    request.allowScanningByMediaScanner()
    request.setNotificationVisibility(DownloadManager.Request.VISIBILITY_VISIBLE_NOTIFY_COMPLETED)
    request.setDestinationInExternalPublicDir(Environment.DIRECTORY_DOWNLOADS, fileName)
    withStoragePermission { granted ->
      if (granted) {
        enqueueNow(request)
      } else {
        toast(DownloadRequests.NO_STORAGE_TEXT)
      }
    }
  }

  private fun enqueueNow(request: DownloadManager.Request) {
    val manager = context.getSystemService(Context.DOWNLOAD_SERVICE) as DownloadManager
    try {
      manager.enqueue(request)
    } catch (e: IllegalArgumentException) {
      refused(e)
      return
    } catch (e: SecurityException) {
      refused(e)
      return
    }
    toast(DownloadRequests.DOWNLOADING_TEXT)
  }

  private fun refused(e: RuntimeException) {
    Log.w(PageView.TAG, "Download refused by the download manager", e)
    toast(DownloadRequests.REFUSED_TEXT)
  }

  /**
   * Android 9 and older let an app write to the Downloads folder only with the storage permission:
   * it is asked for when missing, once for this download; from Android 10 none is needed.
   */
  private fun withStoragePermission(then: (Boolean) -> Unit) {
    val permission = Manifest.permission.WRITE_EXTERNAL_STORAGE
    if (Build.VERSION.SDK_INT > Build.VERSION_CODES.P ||
      context.checkSelfPermission(permission) == PackageManager.PERMISSION_GRANTED
    ) {
      then(true)
      return
    }
    val activity = page.appContext.currentActivity as? PermissionAwareActivity
    if (activity == null) {
      // The app is not on the screen: the permission cannot be asked for now.
      then(false)
      return
    }
    activity.requestPermissions(arrayOf(permission), STORAGE_REQUEST, PermissionListener { code, _, results ->
      if (code != STORAGE_REQUEST) {
        return@PermissionListener false
      }
      refusingOnFailure("saving a download") {
        then(results.isNotEmpty() && results[0] == PackageManager.PERMISSION_GRANTED)
      }
      true
    })
  }

  private fun toast(text: String) = Toast.makeText(context, text, Toast.LENGTH_LONG).show()

  /** Nothing of a download may end the app: a failure refuses the download, with its toast. */
  private inline fun refusingOnFailure(what: String, block: () -> Unit) {
    try {
      block()
    } catch (e: RuntimeException) {
      Log.w(PageView.TAG, "Download refused: $what failed", e)
      toast(DownloadRequests.REFUSED_TEXT)
    }
  }

  private companion object {
    const val STORAGE_REQUEST = 0x5644
  }
}
