// Stubs: the real declarations are in io.github.expo:expo-modules-v2-react, which is not on npm.
package io.github.expo.modules.v2

public abstract class ExpoContext {
  public open fun close(): Unit = throw RuntimeException("Stub!")
}

public abstract class ExpoObject {
  public val context: ExpoContext
    get() = throw RuntimeException("Stub!")

  public val contextOrNull: ExpoContext?
    get() = throw RuntimeException("Stub!")
}

public abstract class Module : ExpoObject()

public class ModuleRegistry {
  public fun register(module: Module): Unit = throw RuntimeException("Stub!")
}
