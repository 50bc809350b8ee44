// Stub: the real class is in androidx.collection:collection.
package androidx.collection;

import androidx.annotation.Nullable;

public class SparseArrayCompat<E> {
  public SparseArrayCompat() {}
  public SparseArrayCompat(int initialCapacity) {}
  public @Nullable E get(int key) { return null; }
  public E get(int key, E defaultValue) { return defaultValue; }
  public void put(int key, E value) {}
  public void remove(int key) {}
  public boolean containsKey(int key) { return false; }
  public int size() { return 0; }
  public int keyAt(int index) { return 0; }
  public E valueAt(int index) { throw new RuntimeException("Stub!"); }
  public void clear() {}
  public boolean isEmpty() { return true; }
}
