// Stub: the real class is in androidx.core:core.
package androidx.core.view;

import android.os.Bundle;
import android.view.View;
import android.view.ViewGroup;
import android.view.accessibility.AccessibilityEvent;
import androidx.annotation.Nullable;
import androidx.core.view.accessibility.AccessibilityNodeInfoCompat;
import androidx.core.view.accessibility.AccessibilityNodeProviderCompat;

public class AccessibilityDelegateCompat {
  public AccessibilityDelegateCompat() {}
  public void sendAccessibilityEvent(View host, int eventType) {}
  public void sendAccessibilityEventUnchecked(View host, AccessibilityEvent event) {}
  public boolean dispatchPopulateAccessibilityEvent(View host, AccessibilityEvent event) { return false; }
  public void onPopulateAccessibilityEvent(View host, AccessibilityEvent event) {}
  public void onInitializeAccessibilityEvent(View host, AccessibilityEvent event) {}
  public void onInitializeAccessibilityNodeInfo(View host, AccessibilityNodeInfoCompat info) {}
  public boolean onRequestSendAccessibilityEvent(ViewGroup host, View child, AccessibilityEvent event) { return false; }
  public @Nullable AccessibilityNodeProviderCompat getAccessibilityNodeProvider(View host) { return null; }
  public boolean performAccessibilityAction(View host, int action, @Nullable Bundle args) { return false; }
}
