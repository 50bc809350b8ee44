// Stub: the real class is in androidx.core:core.
package androidx.core.view;

import android.view.View;
import android.view.Window;

public class WindowCompat {
  public static void setDecorFitsSystemWindows(Window window, boolean decorFitsSystemWindows) {}
  public static WindowInsetsControllerCompat getInsetsController(Window window, View view) { throw new RuntimeException("Stub!"); }
}
