// Stub: the real class is in androidx.window:window.
package androidx.window.layout;

import android.graphics.Rect;

public final class WindowMetrics {
  public Rect getBounds() { throw new RuntimeException("Stub!"); }
}
