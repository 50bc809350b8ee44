// Stub: the real class is in androidx.core:core.
package androidx.core.view.accessibility;

import androidx.annotation.Nullable;

public class AccessibilityNodeProviderCompat {
  public AccessibilityNodeProviderCompat() {}
  public AccessibilityNodeProviderCompat(@Nullable Object provider) {}
  public @Nullable Object getProvider() { return null; }
  public @Nullable AccessibilityNodeInfoCompat createAccessibilityNodeInfo(int virtualViewId) { return null; }
}
