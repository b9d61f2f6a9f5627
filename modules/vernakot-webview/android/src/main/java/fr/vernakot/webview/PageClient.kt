package fr.vernakot.webview

import android.graphics.Bitmap
import android.net.http.SslError
import android.os.Build
import android.util.Log
import android.webkit.CookieManager
import android.webkit.RenderProcessGoneDetail
import android.webkit.SslErrorHandler
import android.webkit.WebResourceError
import android.webkit.WebResourceRequest
import android.webkit.WebResourceResponse
import android.webkit.WebView
import android.webkit.WebViewClient
import java.io.ByteArrayInputStream

/**
 * The page's navigations and loads. The web view offers a navigation before it follows it: one to
 * the home site goes on, any other is kept out and its address goes to the JavaScript side. The
 * requests it never offers (a form's post) pass the main-frame gate before they go out.
 */
internal class PageClient(private val page: PageView) : WebViewClient() {
  /** The latest main-frame load failed: its finish is not reported again. */
  private var lastLoadFailed = false

  override fun shouldOverrideUrlLoading(view: WebView, request: WebResourceRequest): Boolean =
    decide(request.url?.toString(), request.isForMainFrame, request.hasGesture())

  @Deprecated("Called below Android 7 only, where the app does not run")
  override fun shouldOverrideUrlLoading(view: WebView, url: String?): Boolean = decide(url, true, false)

  /** True when the navigation is kept out of the view. Decided at once, on the main thread. */
  private fun decide(url: String?, isForMainFrame: Boolean, hasGesture: Boolean): Boolean {
    if (url == null) {
      return true
    }
    if (page.homeSite.contains(url)) {
      // A page of the home site that the user's tap opened frees a download, as the toolbar does.
      if (isForMainFrame && hasGesture) {
        Gates.downloads.loadStarted(page.screen)
      }
      return false
    }
    page.keptOut(url, isForMainFrame, hasGesture)
    return true
  }

  /**
   * The last guard (see CommitGuard): a main-frame address off the home site that the view starts,
   * enters into its history or commits is not left on the screen. True when the view goes on.
   */
  private fun guard(view: WebView, url: String?): Boolean {
    val decision = try {
      page.commits.seen(url)
    } catch (e: RuntimeException) {
      Log.w(PageView.TAG, "The page's address could not be checked; the home page is shown", e)
      CommitGuard.Decision(CommitGuard.Action.SHOW_HOME, page.homeSite.homeUrl() ?: CommitGuard.BLANK)
    }
    if (decision.keeps()) {
      return true
    }
    if (!decision.redirects()) {
      // Acted on already, as the view reported this address before.
      return false
    }
    view.stopLoading()
    // Its address goes to the system only when the user's tap asked for it a moment ago.
    if (url != null && Gates.downloads.recentTap(page.screen)) {
      page.keptOut(url, true, true)
    }
    // Not from inside the web view's own callback: on the next turn of the main thread.
    view.post { if (!page.isDestroyed) view.loadUrl(decision.url) }
    return false
  }

  /**
   * Every request passes here before it goes out, on a network thread, those never offered for a
   * decision included (a form's post): one of the page itself that leaves the home site is stopped,
   * and goes to the system if the user's tap started it.
   */
  override fun shouldInterceptRequest(view: WebView, request: WebResourceRequest): WebResourceResponse? {
    val url = request.url?.toString() ?: return null
    val outcome = try {
      Gates.mainFrame.request(page, url, request.method, request.isForMainFrame, request.hasGesture())
    } catch (e: RuntimeException) {
      Log.w(PageView.TAG, "The page's request could not be checked; it is stopped", e)
      MainFrameGate.Outcome.STOP
    }
    if (outcome == MainFrameGate.Outcome.PASS) {
      return null
    }
    if (outcome == MainFrameGate.Outcome.STOP_AND_HAND_OUT) {
      view.post { page.keptOut(url, true, true) }
    }
    // No content: the web view drops the navigation and stays on the page it shows.
    return WebResourceResponse("text/plain", "utf-8", 204, "No Content", emptyMap(), ByteArrayInputStream(ByteArray(0)))
  }

  override fun onPageStarted(view: WebView, url: String?, favicon: Bitmap?) {
    super.onPageStarted(view, url, favicon)
    lastLoadFailed = false
    guarded("checking a page start") { guard(view, url) }
  }

  override fun onPageCommitVisible(view: WebView, url: String?) {
    super.onPageCommitVisible(view, url)
    guarded("checking a page shown") { guard(view, url) }
  }

  // The screen hears of a page as it enters the history, also for a move within the page
  // (history.pushState, a #fragment), which loads nothing: that one comes with `loading` false.
  override fun doUpdateVisitedHistory(view: WebView, url: String?, isReload: Boolean) {
    super.doUpdateVisitedHistory(view, url, isReload)
    guarded("reporting a page start") {
      if (!guard(view, url)) {
        return@guarded
      }
      val loading = !lastLoadFailed && view.progress != 100
      page.send(page.onPageStarted, page.pageState(url) + ("loading" to loading))
    }
  }

  override fun onPageFinished(view: WebView, url: String?) {
    super.onPageFinished(view, url)
    guarded("reporting a page finished") {
      if (url != null && Gates.mainFrame.wasStopped(page, url)) {
        // The app stopped this request itself: the page shown is still the previous one, and is
        // reported as finished again (under its own address) unless another load goes on.
        if (view.progress == 100) {
          finished(view.url)
        }
        return@guarded
      }
      // A page that the guard took off the screen is no page of the app's.
      if (!page.commits.allows(url)) {
        return@guarded
      }
      // The cookies reach the disk at each page's finish (the app's exit relies on it).
      val cookies = CookieManager.getInstance()
      if (url != null && cookies.getCookie(url) != null) {
        cookies.flush()
      }
      if (!lastLoadFailed) {
        finished(url)
      }
    }
  }

  private fun finished(url: String?) = page.send(page.onPageFinished, page.pageState(url))

  // Only the main frame's network errors count as a failed load; an HTTP error page is a page.
  override fun onReceivedError(view: WebView, request: WebResourceRequest, error: WebResourceError) {
    if (request.isForMainFrame) {
      failed(request.url?.toString(), error.errorCode, error.description?.toString() ?: "")
    }
  }

  /**
   * A main-frame load failed: the screen hears a finish, then the error (it answers with a notice
   * and a reload); Android's error page stays under the app's notice, and its finish is not
   * reported.
   */
  private fun failed(url: String?, code: Int, description: String) {
    guarded("reporting a failed load") {
      if (url != null && Gates.mainFrame.wasStopped(page, url)) {
        // The app stopped this request itself: the page stays, and no error is reported.
        return@guarded
      }
      lastLoadFailed = true
      finished(url)
      page.send(page.onPageFailed, page.pageState(url) + mapOf("code" to code, "description" to description))
    }
  }

  // A certificate error is never passed over: every one is cancelled. The page's own is a failed load;
  // a resource's is only cancelled (see CertificateErrors).
  override fun onReceivedSslError(view: WebView, handler: SslErrorHandler, error: SslError) {
    // Read before the cancel, which may change the view's address.
    val viewUrl = view.url
    handler.cancel()
    guarded("reporting a refused certificate") {
      val failingUrl = error.url
      if (CertificateErrors.isPageLoad(viewUrl, failingUrl)) {
        failed(failingUrl, ERROR_CERTIFICATE, "SSL error: ${error.primaryError}")
      } else {
        Log.w(PageView.TAG, "A resource was not loaded: its certificate was refused: $failingUrl")
      }
    }
  }

  // The system ended the page's renderer (to reclaim memory, or after a crash): this view stays blank
  // and takes no more commands; the JavaScript side puts a new one in its place. Answered, so that
  // the app goes on.
  override fun onRenderProcessGone(view: WebView, detail: RenderProcessGoneDetail): Boolean {
    val didCrash = Build.VERSION.SDK_INT >= Build.VERSION_CODES.O && detail.didCrash()
    Log.w(PageView.TAG, if (didCrash) "The page's renderer crashed." else "The system ended the page's renderer.")
    page.send(page.onRenderProcessGone, mapOf("didCrash" to didCrash))
    return true
  }

  companion object {
    /** The code of a failed load for a refused certificate (the web view's ERROR_FAILED_SSL_HANDSHAKE). */
    const val ERROR_CERTIFICATE = ERROR_FAILED_SSL_HANDSHAKE
  }
}
