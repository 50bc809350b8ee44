// Stub: the real class is in androidx.core:core.
package androidx.core.util;

import androidx.annotation.Nullable;

public final class Pools {
  public interface Pool<T> {
    @Nullable T acquire();

    boolean release(T instance);
  }

  public static class SimplePool<T> implements Pool<T> {
    public SimplePool(int maxPoolSize) {}
    public @Nullable T acquire() { return null; }
    public boolean release(T instance) { return false; }
  }

  public static class SynchronizedPool<T> extends SimplePool<T> {
    public SynchronizedPool(int maxPoolSize) { super(maxPoolSize); }
  }
}
