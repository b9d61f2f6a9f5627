package fr.vernakot.webview

import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * The app's web view: one native view, [PageView], that owns the page's android.webkit.WebView and
 * applies the app's rules to it (see PageView). The JavaScript side reaches it through
 * src/platform/webView.tsx only.
 */
class VernakotWebViewModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("VernakotWebView")

    // The home site that the manifest names, written at build time: the view's rules and the
    // JavaScript side read this one setting, so that a build never disagrees with itself.
    Constant("homePrefixes") {
      val context = appContext.reactContext
      if (context == null) emptyList() else HomeSiteSetting.read(context)?.prefixes() ?: emptyList()
    }

    // A full-screen video keeps the screen to itself when the app comes back to the foreground.
    OnActivityEntersForeground { PageView.onScreen().forEach { it.onHostResume() } }

    // The activity goes, and its views with it: each page is destroyed with its clients cleared
    // first, and a full-screen video is closed.
    OnActivityDestroys { PageView.onScreen().forEach { it.destroy() } }

    View(PageView::class) {
      Events(
        "onPageStarted",
        "onPageProgress",
        "onPageFinished",
        "onPageFailed",
        "onNavigationKeptOut",
        "onOpenWindow",
        "onDownloadKeptOut",
        "onRenderProcessGone",
      )

      // The address the view opens once, as it is created.
      Prop("initialUrl") { view: PageView, url: String? ->
        view.initialUrl = url
      }

      // While covered (by the app's progress ring), keyboard and switch focus stay out of the page.
      Prop("covered") { view: PageView, covered: Boolean ->
        view.setCovered(covered)
      }

      OnViewDidUpdateProps { view: PageView -> view.openInitialUrl() }

      // View functions run on the main thread, where the web view lives.
      AsyncFunction("loadUrl") { view: PageView, url: String -> view.load(url) }
      AsyncFunction("reload") { view: PageView, byUser: Boolean -> view.reload(byUser) }
      AsyncFunction("goBack") { view: PageView -> view.goBack() }
      AsyncFunction("goForward") { view: PageView -> view.goForward() }
      AsyncFunction("canGoBack") { view: PageView -> view.webView.canGoBack() }
      AsyncFunction("canGoForward") { view: PageView -> view.webView.canGoForward() }
      AsyncFunction("clearCache") { view: PageView -> view.webView.clearCache(true) }
      AsyncFunction("focusPage") { view: PageView -> view.requestPageFocus() }

      OnViewDestroys { view: PageView -> view.destroy() }
    }
  }
}
