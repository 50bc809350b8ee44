// Stub: the real class is in androidx.core:core.
package androidx.core.view;

import android.view.View;
import androidx.annotation.Nullable;
import androidx.core.view.accessibility.AccessibilityNodeInfoCompat;

public class ViewCompat {
  public static final int IMPORTANT_FOR_ACCESSIBILITY_AUTO = 0;
  public static final int IMPORTANT_FOR_ACCESSIBILITY_YES = 1;
  public static final int IMPORTANT_FOR_ACCESSIBILITY_NO = 2;
  public static final int IMPORTANT_FOR_ACCESSIBILITY_NO_HIDE_DESCENDANTS = 4;
  public static final int ACCESSIBILITY_LIVE_REGION_NONE = 0;
  public static final int ACCESSIBILITY_LIVE_REGION_POLITE = 1;
  public static final int ACCESSIBILITY_LIVE_REGION_ASSERTIVE = 2;

  public @interface FocusDirection {}

  public @interface FocusRealDirection {}

  public static void setAccessibilityDelegate(View v, @Nullable AccessibilityDelegateCompat delegate) {}
  public static @Nullable AccessibilityDelegateCompat getAccessibilityDelegate(View view) { return null; }
  public static boolean hasAccessibilityDelegate(View view) { return false; }
  public static void onInitializeAccessibilityNodeInfo(View v, AccessibilityNodeInfoCompat info) {}
  public static void setAccessibilityLiveRegion(View view, int mode) {}
  public static int getImportantForAccessibility(View view) { return 0; }
  public static void setImportantForAccessibility(View view, int mode) {}
  public static @Nullable WindowInsetsCompat getRootWindowInsets(View view) { return null; }
  public static void setOnApplyWindowInsetsListener(View v, @Nullable OnApplyWindowInsetsListener listener) {}
  public static void requestApplyInsets(View view) {}
  public static void setNestedScrollingEnabled(View view, boolean enabled) {}
  public static boolean isNestedScrollingEnabled(View view) { return false; }
  public static boolean isAttachedToWindow(View view) { return false; }
  public static int getPaddingStart(View view) { return 0; }
  public static int getPaddingEnd(View view) { return 0; }
  public static void setElevation(View view, float elevation) {}
}
