// Stub: the real class is in androidx.core:core.
package androidx.core.view;

import android.view.View;
import android.view.WindowInsets;
import androidx.annotation.Nullable;
import androidx.core.graphics.Insets;

public class WindowInsetsCompat {
  public static final WindowInsetsCompat CONSUMED = null;

  public static WindowInsetsCompat toWindowInsetsCompat(WindowInsets insets) { throw new RuntimeException("Stub!"); }
  public static WindowInsetsCompat toWindowInsetsCompat(WindowInsets insets, @Nullable View view) { throw new RuntimeException("Stub!"); }
  public @Nullable WindowInsets toWindowInsets() { return null; }
  public Insets getInsets(int typeMask) { throw new RuntimeException("Stub!"); }
  public Insets getInsetsIgnoringVisibility(int typeMask) { throw new RuntimeException("Stub!"); }
  public boolean isVisible(int typeMask) { return false; }

  public static final class Type {
    public static int statusBars() { return 1; }
    public static int navigationBars() { return 2; }
    public static int captionBar() { return 4; }
    public static int ime() { return 8; }
    public static int systemGestures() { return 16; }
    public static int mandatorySystemGestures() { return 32; }
    public static int tappableElement() { return 64; }
    public static int displayCutout() { return 128; }
    public static int systemBars() { return 7; }
  }
}
