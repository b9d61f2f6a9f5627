package fr.vernakot.webview

import android.annotation.SuppressLint
import android.content.Context
import android.content.pm.ApplicationInfo
import android.os.Build
import android.os.Bundle
import android.os.SystemClock
import android.util.Log
import android.view.KeyEvent
import android.view.MotionEvent
import android.view.View
import android.view.ViewConfiguration
import android.view.ViewGroup
import android.view.accessibility.AccessibilityEvent
import android.view.accessibility.AccessibilityNodeInfo
import android.view.accessibility.AccessibilityNodeProvider
import android.webkit.CookieManager
import android.webkit.WebSettings
import android.webkit.WebView
import android.webkit.WebViewClient
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.viewevent.EventDispatcher
import expo.modules.kotlin.viewevent.ViewEventCallback
import expo.modules.kotlin.views.ExpoView
import java.util.Collections
import java.util.WeakHashMap

/**
 * The page: one android.webkit.WebView, for the life of this view, with the app's rules.
 *
 * - Navigations: the web view goes on only to an address of the home site (the manifest's setting,
 *   read by [HomeSiteSetting]); any other is kept out at once and its address goes to the JavaScript
 *   side ([onNavigationKeptOut]), which hands it to the system. Nothing waits for JavaScript.
 * - The page's own requests that are never offered for a decision (a form's post) pass the
 *   [MainFrameGate] ([PageClient]).
 * - Windows, full-screen video and the page's requests for permissions: [PageChromeClient].
 * - Downloads: [PageDownloads].
 * - Events, in the order the screen reads them: a page start at each history update (with
 *   `loading` false for a move within the page), progress, the finish, and after a failed
 *   main-frame load a finish and then the error.
 *
 * Every native callback of the view catches what it might throw: nothing throws into the web view or
 * into React Native.
 */
@SuppressLint("ViewConstructor", "SetJavaScriptEnabled")
class PageView(context: Context, appContext: AppContext) : ExpoView(context, appContext) {
  // The web view is laid out by Android inside this view (a full-screen video hides and shows it).
  override val shouldUseAndroidLayout = true

  internal val onPageStarted by EventDispatcher()
  internal val onPageProgress by EventDispatcher()
  internal val onPageFinished by EventDispatcher()
  internal val onPageFailed by EventDispatcher()
  internal val onNavigationKeptOut by EventDispatcher()
  internal val onOpenWindow by EventDispatcher()
  internal val onDownloadKeptOut by EventDispatcher()
  internal val onRenderProcessGone by EventDispatcher()

  /** The home site that the manifest names; an empty one (nothing is on it) when unreadable. */
  internal val homeSite: HomeSite = HomeSiteSetting.read(context) ?: HomeSite.parse(null)

  /**
   * What the download gate keys the user's taps and downloads by: the screen, not this view, so that
   * a view put in place of one whose renderer was lost (a page can crash its renderer on purpose)
   * frees no download.
   */
  internal val screen: Any = appContext

  /** The last guard on what the view shows (see CommitGuard). */
  internal val commits = CommitGuard(homeSite, SystemClock::elapsedRealtime, Gates.log)

  val webView: WebView = PageWebView(context) { Gates.downloads.tapped(screen) }

  private val client = PageClient(this)
  private val chrome = PageChromeClient(this)
  private val downloads = PageDownloads(this)

  /** The address to open once the view has its props; null once opened. */
  var initialUrl: String? = null
  private var opened = false
  private var destroyed = false

  private val focusBlock = FocusBlock(object : FocusBlock.Page {
    override fun hasFocus(): Boolean = this@PageView.hasFocus()

    override fun blockFocus(blocked: Boolean) {
      descendantFocusability =
        if (blocked) ViewGroup.FOCUS_BLOCK_DESCENDANTS else ViewGroup.FOCUS_BEFORE_DESCENDANTS
    }

    override fun clearFocus() = webView.clearFocus()

    override fun focus() {
      webView.requestFocus()
    }

    override fun focused(): Any? = rootView.findFocus()
  })

  init {
    configure(webView.settings)
    CookieManager.getInstance().setAcceptThirdPartyCookies(webView, true)
    webView.overScrollMode = View.OVER_SCROLL_ALWAYS
    // Remote debugging of the page's contents in debug builds only.
    WebView.setWebContentsDebuggingEnabled(
      (context.applicationInfo.flags and ApplicationInfo.FLAG_DEBUGGABLE) != 0
    )
    webView.webViewClient = client
    webView.webChromeClient = chrome
    webView.setDownloadListener(downloads)
    // Pages with full-screen modals need the view's real height.
    addView(webView, LayoutParams(LayoutParams.MATCH_PARENT, LayoutParams.MATCH_PARENT))
    live.add(this)
  }

  private fun configure(settings: WebSettings) {
    settings.javaScriptEnabled = true
    settings.domStorageEnabled = true
    settings.javaScriptCanOpenWindowsAutomatically = true
    settings.setSupportMultipleWindows(true)
    // A wide viewport, first shown zoomed out to the page's width; pinch zoom without its buttons.
    settings.useWideViewPort = true
    settings.loadWithOverviewMode = true
    settings.builtInZoomControls = true
    settings.displayZoomControls = false
    settings.setGeolocationEnabled(false)
    // Set explicitly: some of Android's defaults differ with the target level.
    settings.allowFileAccess = false
    settings.allowContentAccess = false
    @Suppress("DEPRECATION")
    settings.allowFileAccessFromFileURLs = false
    @Suppress("DEPRECATION")
    settings.allowUniversalAccessFromFileURLs = false
    settings.mixedContentMode = WebSettings.MIXED_CONTENT_NEVER_ALLOW
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
      settings.safeBrowsingEnabled = true
    }
  }

  // --- Commands (on the main thread)

  /** Opens [initialUrl] once, after the first props. */
  fun openInitialUrl() {
    val url = initialUrl
    if (opened || destroyed || url == null) {
      return
    }
    opened = true
    load(url)
  }

  /**
   * Loads an address that the app chose (the first page, a page of a new window): only an address
   * of the home site, like any navigation. False when it was kept out.
   */
  fun load(url: String): Boolean {
    if (destroyed) {
      return false
    }
    if (!homeSite.contains(url)) {
      Log.w(TAG, "The app's own load of an address off the home site was kept out: $url")
      return false
    }
    webView.loadUrl(url)
    return true
  }

  /**
   * Reloads the page. Only a reload that the user asked for (the toolbar's) frees a download: one
   * after a failed load does not.
   */
  fun reload(byUser: Boolean) {
    if (byUser) {
      Gates.downloads.loadStarted(screen)
    }
    webView.reload()
  }

  // The toolbar's back and forward: the user's own loads.
  fun goBack() {
    Gates.downloads.loadStarted(screen)
    webView.goBack()
  }

  fun goForward() {
    Gates.downloads.loadStarted(screen)
    webView.goForward()
  }

  private var covered = false

  /**
   * While covered, focus stays out of the page (see FocusBlock), and so does TalkBack: explore by
   * touch passes through the views in front to the one beneath when they do not take the hover, and
   * the page's own accessibility events (its live regions) would still be read.
   */
  fun setCovered(covered: Boolean) {
    this.covered = covered
    focusBlock.setBlocked(covered)
  }

  override fun dispatchHoverEvent(event: MotionEvent): Boolean = if (covered) false else super.dispatchHoverEvent(event)

  override fun onRequestSendAccessibilityEvent(child: View?, event: AccessibilityEvent?): Boolean =
    if (covered) false else super.onRequestSendAccessibilityEvent(child, event)

  /** Gives the page focus, now or once it is no longer covered. */
  fun requestPageFocus() = focusBlock.requestFocus()

  fun onHostResume() = guarded("resuming") { chrome.onHostResume() }

  /** Destroys the page and what it holds; once. */
  fun destroy() {
    if (destroyed) {
      return
    }
    destroyed = true
    live.remove(this)
    guarded("destroying the page") {
      chrome.onHideCustomView()
      chrome.destroyPendingWindows()
      Gates.mainFrame.viewDestroyed(this)
      webView.stopLoading()
      // The clients first, so that the page's teardown reports nothing to a screen that is gone.
      webView.webViewClient = WebViewClient()
      webView.webChromeClient = null
      webView.setDownloadListener(null)
      removeView(webView)
      webView.destroy()
    }
  }

  internal val isDestroyed: Boolean
    get() = destroyed

  // --- Events

  internal fun send(event: ViewEventCallback<Map<String, Any>>, body: Map<String, Any>) {
    if (!destroyed) {
      guarded("sending an event") { event(body) }
    }
  }

  /** The fields that every page event carries. */
  internal fun pageState(url: String?): Map<String, Any> = mapOf(
    "url" to (url ?: ""),
    "canGoBack" to webView.canGoBack(),
    "canGoForward" to webView.canGoForward(),
  )

  /** A navigation was kept out of the view: its address goes to the JavaScript side. */
  internal fun keptOut(url: String, isForMainFrame: Boolean, hasGesture: Boolean) =
    send(onNavigationKeptOut, mapOf("url" to url, "isForMainFrame" to isForMainFrame, "hasGesture" to hasGesture))

  companion object {
    internal const val TAG = "AppWebView"

    // The views on the screen (weakly: a view that React Native dropped without destroying goes too).
    private val live: MutableSet<PageView> = Collections.newSetFromMap(WeakHashMap())

    fun onScreen(): List<PageView> = live.toList()
  }
}

/** Runs [block], and writes what it threw to the log instead of throwing it on. */
internal inline fun guarded(what: String, block: () -> Unit) {
  try {
    block()
  } catch (e: RuntimeException) {
    Log.w(PageView.TAG, "Failed while $what", e)
  }
}

/**
 * The page's web view, which tells the user's taps from its other touches: a touch that is no
 * scroll, fling or pinch (see Taps), a key that activates what has the focus, and a click that an
 * accessibility service performs on the page's nodes for the user (TalkBack's double tap, Switch
 * Access). Never the page's own "clicked" accessibility events, which a script's click() sends too.
 */
@SuppressLint("ViewConstructor")
private class PageWebView(context: Context, private val onTap: () -> Unit) : WebView(context) {
  private val taps = Taps(ViewConfiguration.get(context).scaledTouchSlop.toFloat())
  private var provider: AccessibilityNodeProvider? = null
  private var wrapped: AccessibilityNodeProvider? = null

  // The page's nodes are the web view's own provider's: wrapped, so that a service's click on one of
  // them is seen, and handed on unchanged.
  override fun getAccessibilityNodeProvider(): AccessibilityNodeProvider? {
    val own = super.getAccessibilityNodeProvider() ?: return null
    if (own !== wrapped) {
      wrapped = own
      provider = TapSeeingProvider(own) { action -> if (Taps.isTap(action)) onTap() }
    }
    return provider
  }

  // A click on the web view's own node, where it has no provider.
  override fun performAccessibilityAction(action: Int, arguments: Bundle?): Boolean {
    if (Taps.isTap(action)) {
      onTap()
    }
    return super.performAccessibilityAction(action, arguments)
  }

  override fun dispatchTouchEvent(event: MotionEvent): Boolean {
    when (event.actionMasked) {
      MotionEvent.ACTION_DOWN -> taps.down(event.x, event.y)
      MotionEvent.ACTION_MOVE -> taps.move(event.x, event.y)
      MotionEvent.ACTION_POINTER_DOWN, MotionEvent.ACTION_CANCEL -> taps.cancel()
      MotionEvent.ACTION_UP -> if (taps.up(event.x, event.y)) onTap()
    }
    return super.dispatchTouchEvent(event)
  }

  override fun dispatchKeyEvent(event: KeyEvent): Boolean {
    if (event.action == KeyEvent.ACTION_UP) {
      when (event.keyCode) {
        KeyEvent.KEYCODE_ENTER,
        KeyEvent.KEYCODE_NUMPAD_ENTER,
        KeyEvent.KEYCODE_DPAD_CENTER,
        KeyEvent.KEYCODE_SPACE -> onTap()
      }
    }
    return super.dispatchKeyEvent(event)
  }
}

/** An accessibility node provider that hands every call on, and tells [onAction] of each action. */
private class TapSeeingProvider(
  private val own: AccessibilityNodeProvider,
  private val onAction: (Int) -> Unit,
) : AccessibilityNodeProvider() {
  override fun createAccessibilityNodeInfo(virtualViewId: Int): AccessibilityNodeInfo? =
    own.createAccessibilityNodeInfo(virtualViewId)

  override fun findAccessibilityNodeInfosByText(text: String?, virtualViewId: Int): MutableList<AccessibilityNodeInfo>? =
    own.findAccessibilityNodeInfosByText(text, virtualViewId)

  override fun findFocus(focus: Int): AccessibilityNodeInfo? = own.findFocus(focus)

  override fun performAction(virtualViewId: Int, action: Int, arguments: Bundle?): Boolean {
    guarded("seeing an accessibility action") { onAction(action) }
    return own.performAction(virtualViewId, action, arguments)
  }

  override fun addExtraDataToAccessibilityNodeInfo(
    virtualViewId: Int,
    info: AccessibilityNodeInfo,
    extraDataKey: String,
    arguments: Bundle?,
  ) {
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
      own.addExtraDataToAccessibilityNodeInfo(virtualViewId, info, extraDataKey, arguments)
    }
  }
}
