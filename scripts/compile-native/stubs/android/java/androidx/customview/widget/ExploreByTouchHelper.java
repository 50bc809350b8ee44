// Stub: the real class is in androidx.customview:customview.
package androidx.customview.widget;

import android.os.Bundle;
import android.view.MotionEvent;
import android.view.View;
import android.view.accessibility.AccessibilityEvent;
import androidx.annotation.Nullable;
import androidx.core.view.AccessibilityDelegateCompat;
import androidx.core.view.accessibility.AccessibilityNodeInfoCompat;
import java.util.List;

public abstract class ExploreByTouchHelper extends AccessibilityDelegateCompat {
  public static final int INVALID_ID = Integer.MIN_VALUE;
  public static final int HOST_ID = View.NO_ID;

  public ExploreByTouchHelper(View host) {}
  public final boolean dispatchHoverEvent(MotionEvent event) { return false; }
  public final void invalidateRoot() {}
  public final void invalidateVirtualView(int virtualViewId) {}
  public final boolean sendEventForVirtualView(int virtualViewId, int eventType) { return false; }
  public final int getAccessibilityFocusedVirtualViewId() { return 0; }
  public final int getKeyboardFocusedVirtualViewId() { return 0; }
  protected abstract int getVirtualViewAt(float x, float y);
  protected abstract void getVisibleVirtualViews(List<Integer> virtualViewIds);
  protected void onPopulateEventForVirtualView(int virtualViewId, AccessibilityEvent event) {}
  protected void onPopulateEventForHost(AccessibilityEvent event) {}
  protected void onPopulateNodeForHost(AccessibilityNodeInfoCompat node) {}
  protected abstract void onPopulateNodeForVirtualView(int virtualViewId, AccessibilityNodeInfoCompat node);
  protected abstract boolean onPerformActionForVirtualView(int virtualViewId, int action, @Nullable Bundle arguments);
}
