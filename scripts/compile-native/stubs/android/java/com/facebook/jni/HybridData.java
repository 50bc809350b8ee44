// Stub: the real class is in com.facebook.fbjni:fbjni (it holds the C++ half of a hybrid object).
package com.facebook.jni;

public class HybridData {
  public HybridData() {}

  public synchronized void resetNative() {}

  public boolean isValid() {
    return false;
  }
}
