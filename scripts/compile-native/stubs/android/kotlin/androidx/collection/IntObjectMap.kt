// Stub: the real class is in androidx.collection:collection (a Kotlin class there too).
package androidx.collection

public class MutableIntObjectMap<V>(initialCapacity: Int = 6) {
  public val size: Int
    get() = throw RuntimeException("Stub!")

  public operator fun get(key: Int): V? = throw RuntimeException("Stub!")

  public operator fun set(key: Int, value: V): Unit = throw RuntimeException("Stub!")

  public operator fun contains(key: Int): Boolean = throw RuntimeException("Stub!")

  public fun containsKey(key: Int): Boolean = throw RuntimeException("Stub!")

  public inline fun getOrPut(key: Int, defaultValue: () -> V): V = throw RuntimeException("Stub!")

  public fun remove(key: Int): V? = throw RuntimeException("Stub!")

  public fun clear(): Unit = throw RuntimeException("Stub!")

  public inline fun forEach(block: (key: Int, value: V) -> Unit): Unit = throw RuntimeException("Stub!")

  public inline fun forEachValue(block: (value: V) -> Unit): Unit = throw RuntimeException("Stub!")
}
