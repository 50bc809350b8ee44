// Stub: the real interface is in androidx.window:window.
package androidx.window.layout;

import android.app.Activity;

public interface WindowMetricsCalculator {
  static WindowMetricsCalculator getOrCreate() { throw new RuntimeException("Stub!"); }

  WindowMetrics computeCurrentWindowMetrics(Activity activity);
}
