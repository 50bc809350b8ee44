// Stub: the real interface is in androidx.core:core.
package androidx.core.util;

public interface Supplier<T> {
  T get();
}
