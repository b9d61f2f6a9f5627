// Compiled with the app's module: pins the types of the Expo Modules API that the module uses.
// expo-modules-core is compiled here without some of its own dependencies; if a declaration that
// the module relies on stopped resolving, the module's calls could type-check against an error
// type and hide a fault. Each declaration below then fails to compile instead.
package nativecheck.probe

import android.app.Activity
import android.content.Context
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.AsyncFunctionComponent
import expo.modules.kotlin.functions.BaseAsyncFunctionComponent
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.kotlin.modules.ModuleDefinitionData

class ExpoModulesProbe : Module() {
  override fun definition(): ModuleDefinitionData = ModuleDefinition {
    Name("ExpoModulesProbe")

    val withoutArguments: AsyncFunctionComponent = AsyncFunction("withoutArguments") { Unit }
    val withArgument: AsyncFunctionComponent = AsyncFunction("withArgument") { status: Int -> status }
    val onMain: BaseAsyncFunctionComponent = withArgument.runOnQueue(Queues.MAIN)
    val context: Context? = appContext.reactContext
    val activity: Activity? = appContext.currentActivity
    OnCreate { }
    OnDestroy { }
    val lost: CodedException = Exceptions.ReactContextLost()
    val owner: AppContext = appContext
    check(listOf<Any?>(withoutArguments, onMain, context, activity, lost, owner).size == 6)
  }
}
