// Stubs: the real declarations are in io.github.expo.pika:pika-api (compile-time introspection
// of Kotlin classes), which is not on npm.
package io.github.expo.pika

public class PType(public val jClass: Class<*>)

public sealed class PTypeDescriptor {
  public open class Concrete(
    public val pType: PType,
    public val isNullable: Boolean,
    public val introspection: PIntrospectionData<*>?,
  ) : PTypeDescriptor() {
    public class Parameterized(
      pType: PType,
      isNullable: Boolean,
      introspection: PIntrospectionData<*>?,
      public val parameters: List<PTypeDescriptor>,
    ) : Concrete(pType, isNullable, introspection)
  }

  public object Star : PTypeDescriptor()
}

public class PAnnotation(public val jClass: Class<*>, public val arguments: Map<String, Any?>)

public class PProperty<T, R>(
  public val name: String,
  public val type: PTypeDescriptor,
  public val annotations: List<PAnnotation>,
) {
  public fun get(receiver: T): R = throw RuntimeException("Stub!")

  public fun set(receiver: T, value: R): Unit = throw RuntimeException("Stub!")
}

public class PIntrospectionData<T>(public val properties: List<PProperty<T, *>>)

public interface PIntrospectionProvider {
  public fun getIntrospectionData(): PIntrospectionData<*>
}

public inline fun <reified T> introspectionOf(): PIntrospectionData<T> = throw RuntimeException("Stub!")

public inline fun <reified T> isIntrospectable(): Boolean = false

public inline fun <reified T> typeDescriptorOf(): PTypeDescriptor = throw RuntimeException("Stub!")
