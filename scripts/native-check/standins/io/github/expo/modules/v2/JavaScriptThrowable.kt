// Stand-in for the class of the same name in expo-modules-v2-react, a Maven artifact that
// expo-modules-core's Android build depends on and that node_modules does not hold. expo-modules-core's
// CodedException extends it (`JavaScriptThrowable(message, cause)`, `final override val code`), and the
// app's modules throw CodedExceptions (`throw Exceptions.ReactContextLost()`), so without it they do not
// compile here.
//
// It declares only what expo-modules-core's sources use, with the narrowest supertype that holds them
// (a Throwable, not an Exception): code that needs more of the real class fails here instead of passing.
package io.github.expo.modules.v2

abstract class JavaScriptThrowable(message: String?, cause: Throwable?) : Throwable(message, cause) {
  abstract val code: String
}
