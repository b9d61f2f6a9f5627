// Compiled with each of the app's modules: pins the types of the Expo Modules API that the modules
// use (a module's functions and lifecycle, a module view, its props, functions and events).
// expo-modules-core is compiled here without some of its own dependencies; if a declaration that a
// module relies on stopped resolving, the module's calls could type-check against an error type and
// hide a fault. Each declaration below then fails to compile instead.
package nativecheck.probe

import android.app.Activity
import android.content.Context
import android.widget.LinearLayout
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.AsyncFunctionComponent
import expo.modules.kotlin.functions.BaseAsyncFunctionComponent
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.kotlin.modules.ModuleDefinitionData
import expo.modules.kotlin.objects.ConstantComponentBuilder
import expo.modules.kotlin.viewevent.EventDispatcher
import expo.modules.kotlin.viewevent.ViewEventCallback
import expo.modules.kotlin.viewevent.ViewEventDelegate
import expo.modules.kotlin.views.ConcreteViewProp
import expo.modules.kotlin.views.ExpoView
import expo.modules.kotlin.views.ViewDefinitionBuilder

class ProbeView(context: Context, appContext: AppContext) : ExpoView(context, appContext) {
  override val shouldUseAndroidLayout: Boolean = true

  // An event without a type argument carries a map; one with a type argument carries that type.
  private val onLoad by EventDispatcher()
  private val onNullable by EventDispatcher<Map<String, Any?>>()
  private val delegate: ViewEventDelegate<Map<String, Any>> = EventDispatcher()

  fun fire(url: String) {
    val callback: ViewEventCallback<Map<String, Any>> = onLoad
    callback(mapOf("url" to url))
    onNullable(mapOf("url" to null))
    val owner: AppContext = appContext
    val layout: LinearLayout = this
    check(listOf<Any?>(delegate, owner, layout).size == 3)
  }
}

class ExpoModulesProbe : Module() {
  override fun definition(): ModuleDefinitionData = ModuleDefinition {
    Name("ExpoModulesProbe")

    val constant: ConstantComponentBuilder = Constant("prefixes") { listOf("https://example.org/") }
    val withoutArguments: AsyncFunctionComponent = AsyncFunction("withoutArguments") { Unit }
    val withArgument: AsyncFunctionComponent = AsyncFunction("withArgument") { status: Int -> status }
    val onMain: BaseAsyncFunctionComponent = withArgument.runOnQueue(Queues.MAIN)
    val context: Context? = appContext.reactContext
    val activity: Activity? = appContext.currentActivity
    OnCreate { }
    OnDestroy { }
    OnActivityEntersForeground { }
    OnActivityDestroys { }
    val lost: CodedException = Exceptions.ReactContextLost()
    // The modules throw it: a CodedException is a Throwable.
    val thrown: Throwable = lost
    AsyncFunction("withoutContext") { appContext.reactContext ?: throw Exceptions.ReactContextLost() }
    val owner: AppContext = appContext

    View(ProbeView::class) {
      val builder: ViewDefinitionBuilder<ProbeView> = this
      Events("onLoad", "onNullable")
      val text: ConcreteViewProp<ProbeView, String?> = Prop("text") { view: ProbeView, value: String? ->
        if (value != null) view.fire(value)
      }
      Prop("flag") { view: ProbeView, value: Boolean -> view.isEnabled = value }
      OnViewDidUpdateProps { view: ProbeView -> view.fire("updated") }
      val viewFunction: AsyncFunctionComponent = AsyncFunction("reload") { view: ProbeView -> view.fire("") }
      val viewFunctionWithArgument: AsyncFunctionComponent =
        AsyncFunction("load") { view: ProbeView, url: String -> view.fire(url) }
      val answers: AsyncFunctionComponent = AsyncFunction("canGoBack") { view: ProbeView -> view.isEnabled }
      OnViewDestroys { view: ProbeView -> view.removeAllViews() }
      check(listOf<Any?>(builder, text, viewFunction, viewFunctionWithArgument, answers).size == 5)
    }

    check(listOf<Any?>(constant, withoutArguments, onMain, context, activity, lost, thrown, owner).size == 8)
  }
}
