// Stubs: the real declarations are in io.github.expo:expo-modules-v2-react, which is not on npm.
package io.github.expo.modules.v2.react

import com.facebook.react.bridge.ReactApplicationContext
import io.github.expo.modules.v2.ExpoContext
import io.github.expo.modules.v2.ModuleRegistry

public object ExpoModulesV2React {
  public fun ensureLoaded(): Unit = throw RuntimeException("Stub!")
}

public open class ReactExpoContext(reactContext: ReactApplicationContext) : ExpoContext()

public class ReactRuntime {
  public val context: ExpoContext
    get() = throw RuntimeException("Stub!")

  public val moduleRegistry: ModuleRegistry
    get() = throw RuntimeException("Stub!")

  public fun close(): Unit = throw RuntimeException("Stub!")

  public companion object {
    public fun attach(reactContext: ReactApplicationContext, context: ExpoContext): ReactRuntime =
      throw RuntimeException("Stub!")
  }
}
