// Stub: the real class is in com.facebook.soloader:soloader (it loads the app's native libraries).
package com.facebook.soloader;

import android.content.Context;

public class SoLoader {
  public static boolean loadLibrary(String shortName) {
    return true;
  }

  public static void init(Context context, boolean nativeExopackage) {}

  public static void init(Context context, int flags) throws java.io.IOException {}

  public static void init(Context context, int flags, SoFileLoader soFileLoader) throws java.io.IOException {}

  public static void setInTestMode() {}
}
