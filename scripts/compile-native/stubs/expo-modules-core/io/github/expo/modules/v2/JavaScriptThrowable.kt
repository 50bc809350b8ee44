// Stub: the real class is in io.github.expo:expo-modules-v2-react, which is not on npm.
package io.github.expo.modules.v2

public open class JavaScriptThrowable(message: String?, cause: Throwable?) : Exception(message, cause) {
  public open val code: String
    get() = throw RuntimeException("Stub!")
}
