package fr.vernakot.webview

import android.app.Activity
import android.content.pm.ActivityInfo
import android.graphics.Bitmap
import android.graphics.Color
import android.net.Uri
import android.os.Handler
import android.os.Looper
import android.os.Message
import android.os.SystemClock
import android.util.Log
import android.view.Gravity
import android.view.View
import android.view.ViewGroup
import android.view.WindowManager
import android.webkit.ConsoleMessage
import android.webkit.GeolocationPermissions
import android.webkit.PermissionRequest
import android.webkit.RenderProcessGoneDetail
import android.webkit.ValueCallback
import android.webkit.WebResourceRequest
import android.webkit.WebChromeClient
import android.webkit.WebView
import android.webkit.WebViewClient
import android.widget.FrameLayout

/**
 * The page's progress, its windows, full-screen video, and its requests of the device, which are
 * refused: permissions (camera, microphone...), geolocation and files. Its console messages are
 * dropped.
 */
internal class PageChromeClient(private val page: PageView) : WebChromeClient() {
  private val mainThread = Handler(Looper.getMainLooper())

  // The hidden views of the page's window requests, each until it has handed over its address.
  private val windows = PendingWindows<WebView>(
    // Not from inside the view's own callback: on the next turn of the main thread.
    { window -> mainThread.post { window.destroy() } },
    SystemClock::elapsedRealtime,
    Gates.log,
  )

  override fun onProgressChanged(view: WebView, newProgress: Int) {
    guarded("reporting progress") {
      page.send(page.onPageProgress, page.pageState(view.url) + ("progress" to newProgress))
    }
  }

  override fun onConsoleMessage(consoleMessage: ConsoleMessage?): Boolean = true

  override fun onPermissionRequest(request: PermissionRequest) = request.deny()

  // Refused at once, and the refusal is not remembered.
  override fun onGeolocationPermissionsShowPrompt(origin: String?, callback: GeolocationPermissions.Callback) =
    callback.invoke(origin, false, false)

  // Answered with no file; no picker is shown.
  override fun onShowFileChooser(
    webView: WebView?,
    filePathCallback: ValueCallback<Array<Uri>>,
    fileChooserParams: FileChooserParams?,
  ): Boolean {
    filePathCallback.onReceiveValue(null)
    return true
  }

  // --- Windows: a link with a target, or window.open(). Chromium binds a new window to a view before
  // it tells its address: a hidden view is bound, and its first address goes to the screen, which
  // opens it in this view (the home site's) or hands it to the system.

  override fun onCreateWindow(view: WebView, isDialog: Boolean, isUserGesture: Boolean, resultMsg: Message): Boolean =
    try {
      createWindow(view, isUserGesture, resultMsg)
    } catch (e: RuntimeException) {
      Log.w(PageView.TAG, "A window request could not be taken; it is refused", e)
      false
    }

  private fun createWindow(view: WebView, isUserGesture: Boolean, resultMsg: Message): Boolean {
    // A page that asks for windows in a loop is refused at once, before a view is built.
    if (page.isDestroyed || !windows.mayOpen()) {
      return false
    }
    val window = WebView(view.context)
    windows.opened(window)
    window.webViewClient = object : WebViewClient() {
      override fun shouldOverrideUrlLoading(subview: WebView, request: WebResourceRequest): Boolean {
        // The address is handed over: the hidden view loads nothing and goes.
        if (windows.addressOffered(subview)) {
          opened(request.url.toString(), isUserGesture)
        }
        return true
      }

      override fun onPageStarted(subview: WebView, url: String?, favicon: Bitmap?) {
        // A window that loads without offering its address (a form posted into it) goes too.
        windows.pageStarted(subview, url)?.let { opened(it, isUserGesture) }
      }

      // Every view of the app hears of a renderer loss; answering it keeps the app alive.
      override fun onRenderProcessGone(subview: WebView, detail: RenderProcessGoneDetail): Boolean {
        windows.windowGone(subview)
        return true
      }
    }
    (resultMsg.obj as WebView.WebViewTransport).webView = window
    resultMsg.sendToTarget()
    return true
  }

  private fun opened(url: String, isUserGesture: Boolean) =
    page.send(page.onOpenWindow, mapOf("url" to url, "isUserGesture" to isUserGesture))

  /** Destroys the hidden window views that still wait for an address. */
  fun destroyPendingWindows() = windows.openerGone()

  // --- Full-screen video: the video's view over the whole screen, on black, the system bars hidden,
  // any orientation while it plays.

  private var video: View? = null
  private var videoCallback: CustomViewCallback? = null
  private var videoActivity: Activity? = null
  private var orientationBefore = ActivityInfo.SCREEN_ORIENTATION_UNSPECIFIED

  // No grey play icon over a video before it starts: a transparent poster.
  override fun getDefaultVideoPoster(): Bitmap = Bitmap.createBitmap(50, 50, Bitmap.Config.ARGB_8888)

  override fun onShowCustomView(view: View, callback: CustomViewCallback) =
    guarded("showing a full-screen view") { showFullScreen(view, callback) }

  private fun showFullScreen(view: View, callback: CustomViewCallback) {
    val activity = page.appContext.currentActivity
    if (video != null || activity == null || page.isDestroyed) {
      callback.onCustomViewHidden()
      return
    }
    video = view
    videoCallback = callback
    videoActivity = activity
    orientationBefore = activity.requestedOrientation
    activity.requestedOrientation = ActivityInfo.SCREEN_ORIENTATION_UNSPECIFIED
    @Suppress("DEPRECATION")
    view.systemUiVisibility = FULL_SCREEN
    activity.window.setFlags(WindowManager.LayoutParams.FLAG_LAYOUT_NO_LIMITS, WindowManager.LayoutParams.FLAG_LAYOUT_NO_LIMITS)
    view.setBackgroundColor(Color.BLACK)
    root(activity)?.addView(
      view,
      FrameLayout.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT, Gravity.CENTER),
    )
    page.webView.visibility = View.GONE
  }

  override fun onHideCustomView() = guarded("closing a full-screen view") { hideFullScreen() }

  private fun hideFullScreen() {
    val view = video ?: return
    val activity = videoActivity
    video = null
    videoActivity = null
    page.webView.visibility = View.VISIBLE
    if (activity != null) {
      activity.window.clearFlags(WindowManager.LayoutParams.FLAG_LAYOUT_NO_LIMITS)
      root(activity)?.removeView(view)
      activity.requestedOrientation = orientationBefore
    }
    val callback = videoCallback
    videoCallback = null
    try {
      callback?.onCustomViewHidden()
    } catch (e: RuntimeException) {
      Log.w(PageView.TAG, "The page's full-screen view could not be told it closed", e)
    }
  }

  /** Back in the foreground, a full-screen video hides the system bars again. */
  fun onHostResume() {
    @Suppress("DEPRECATION")
    video?.let { if (it.systemUiVisibility != FULL_SCREEN) it.systemUiVisibility = FULL_SCREEN }
  }

  private fun root(activity: Activity): ViewGroup? = activity.findViewById(android.R.id.content)

  private companion object {
    @Suppress("DEPRECATION")
    const val FULL_SCREEN = View.SYSTEM_UI_FLAG_LAYOUT_HIDE_NAVIGATION or
      View.SYSTEM_UI_FLAG_LAYOUT_FULLSCREEN or
      View.SYSTEM_UI_FLAG_LAYOUT_STABLE or
      View.SYSTEM_UI_FLAG_HIDE_NAVIGATION or
      View.SYSTEM_UI_FLAG_FULLSCREEN or
      View.SYSTEM_UI_FLAG_IMMERSIVE or
      View.SYSTEM_UI_FLAG_IMMERSIVE_STICKY
  }
}
