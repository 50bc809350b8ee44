// Stub: the real class is in com.facebook.fbjni:fbjni.
package com.facebook.jni;

public abstract class HybridClassBase extends HybridData {
  protected HybridClassBase() {}
}
