// Stub: the real class is in androidx.core:core.
package androidx.core.util;

import androidx.annotation.Nullable;

public class Pair<F, S> {
  public final @Nullable F first = null;
  public final @Nullable S second = null;

  public Pair(@Nullable F first, @Nullable S second) {}

  public static <A, B> Pair<A, B> create(@Nullable A a, @Nullable B b) { throw new RuntimeException("Stub!"); }
}
