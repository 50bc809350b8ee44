// Stub: the real class is in androidx.core:core (a wrapper of AccessibilityNodeInfo).
package androidx.core.view.accessibility;

import android.graphics.Rect;
import android.os.Bundle;
import android.view.View;
import android.view.accessibility.AccessibilityNodeInfo;
import androidx.annotation.Nullable;
import java.util.List;

public class AccessibilityNodeInfoCompat {
  public static final int ACTION_FOCUS = 1;
  public static final int ACTION_CLICK = 16;
  public static final int ACTION_LONG_CLICK = 32;
  public static final int ACTION_ACCESSIBILITY_FOCUS = 64;
  public static final int ACTION_CLEAR_ACCESSIBILITY_FOCUS = 128;
  public static final int ACTION_SCROLL_FORWARD = 4096;
  public static final int ACTION_SCROLL_BACKWARD = 8192;
  public static final int ACTION_EXPAND = 262144;
  public static final int ACTION_COLLAPSE = 524288;
  public static final int ACTION_SET_SELECTION = 131072;

  public static AccessibilityNodeInfoCompat wrap(AccessibilityNodeInfo info) { throw new RuntimeException("Stub!"); }
  public static AccessibilityNodeInfoCompat obtain() { throw new RuntimeException("Stub!"); }
  public static AccessibilityNodeInfoCompat obtain(View source) { throw new RuntimeException("Stub!"); }
  public static AccessibilityNodeInfoCompat obtain(AccessibilityNodeInfoCompat info) { throw new RuntimeException("Stub!"); }
  public AccessibilityNodeInfo unwrap() { throw new RuntimeException("Stub!"); }
  public void recycle() {}
  public void addAction(int action) {}
  public void addAction(AccessibilityActionCompat action) {}
  public boolean removeAction(AccessibilityActionCompat action) { return false; }
  public List<AccessibilityActionCompat> getActionList() { throw new RuntimeException("Stub!"); }
  public int getActions() { return 0; }
  public int getChildCount() { return 0; }
  public void addChild(View child) {}
  public void addChild(View root, int virtualDescendantId) {}
  public void setSource(View source) {}
  public void setSource(View root, int virtualDescendantId) {}
  public void setParent(View parent) {}
  public void setParent(View root, int virtualDescendantId) {}
  public void getBoundsInParent(Rect outBounds) {}
  public void setBoundsInParent(Rect bounds) {}
  public void getBoundsInScreen(Rect outBounds) {}
  public void setBoundsInScreen(Rect bounds) {}
  public boolean isCheckable() { return false; }
  public void setCheckable(boolean checkable) {}
  public boolean isChecked() { return false; }
  public void setChecked(boolean checked) {}
  public boolean isFocusable() { return false; }
  public void setFocusable(boolean focusable) {}
  public boolean isFocused() { return false; }
  public void setFocused(boolean focused) {}
  public boolean isVisibleToUser() { return false; }
  public void setVisibleToUser(boolean visibleToUser) {}
  public boolean isAccessibilityFocused() { return false; }
  public void setAccessibilityFocused(boolean focused) {}
  public boolean isSelected() { return false; }
  public void setSelected(boolean selected) {}
  public boolean isClickable() { return false; }
  public void setClickable(boolean clickable) {}
  public boolean isLongClickable() { return false; }
  public void setLongClickable(boolean longClickable) {}
  public boolean isEnabled() { return false; }
  public void setEnabled(boolean enabled) {}
  public boolean isPassword() { return false; }
  public void setPassword(boolean password) {}
  public boolean isScrollable() { return false; }
  public void setScrollable(boolean scrollable) {}
  public boolean isImportantForAccessibility() { return false; }
  public void setImportantForAccessibility(boolean important) {}
  public boolean isScreenReaderFocusable() { return false; }
  public void setScreenReaderFocusable(boolean screenReaderFocusable) {}
  public boolean isShowingHintText() { return false; }
  public void setShowingHintText(boolean showingHintText) {}
  public boolean isHeading() { return false; }
  public void setHeading(boolean isHeading) {}
  public boolean isTextEntryKey() { return false; }
  public void setTextEntryKey(boolean isTextEntryKey) {}
  public boolean isContentInvalid() { return false; }
  public void setContentInvalid(boolean contentInvalid) {}
  public boolean isDismissable() { return false; }
  public void setDismissable(boolean dismissable) {}
  public boolean isEditable() { return false; }
  public void setEditable(boolean editable) {}
  public boolean isMultiLine() { return false; }
  public void setMultiLine(boolean multiLine) {}
  public @Nullable CharSequence getPackageName() { return null; }
  public void setPackageName(@Nullable CharSequence packageName) {}
  public @Nullable CharSequence getClassName() { return null; }
  public void setClassName(@Nullable CharSequence className) {}
  public @Nullable CharSequence getText() { return null; }
  public void setText(@Nullable CharSequence text) {}
  public @Nullable CharSequence getContentDescription() { return null; }
  public void setContentDescription(@Nullable CharSequence contentDescription) {}
  public @Nullable CharSequence getStateDescription() { return null; }
  public void setStateDescription(@Nullable CharSequence stateDescription) {}
  public @Nullable CharSequence getHintText() { return null; }
  public void setHintText(@Nullable CharSequence hintText) {}
  public @Nullable CharSequence getError() { return null; }
  public void setError(@Nullable CharSequence error) {}
  public @Nullable CharSequence getPaneTitle() { return null; }
  public void setPaneTitle(@Nullable CharSequence paneTitle) {}
  public @Nullable CharSequence getTooltipText() { return null; }
  public void setTooltipText(@Nullable CharSequence tooltipText) {}
  public @Nullable CharSequence getRoleDescription() { return null; }
  public void setRoleDescription(@Nullable CharSequence roleDescription) {}
  public @Nullable String getViewIdResourceName() { return null; }
  public void setViewIdResourceName(@Nullable String viewId) {}
  public int getLiveRegion() { return 0; }
  public void setLiveRegion(int mode) {}
  public int getMaxTextLength() { return 0; }
  public void setMaxTextLength(int max) {}
  public int getInputType() { return 0; }
  public void setInputType(int inputType) {}
  public void setTextSelection(int start, int end) {}
  public void setLabelFor(View labeled) {}
  public void setLabeledBy(View label) {}
  public void setLabeledBy(View root, int virtualDescendantId) {}
  public void setTraversalBefore(View view) {}
  public void setTraversalAfter(View view) {}
  public Bundle getExtras() { throw new RuntimeException("Stub!"); }
  public @Nullable Object getCollectionInfo() { return null; }
  public void setCollectionInfo(@Nullable Object collectionInfo) {}
  public @Nullable CollectionItemInfoCompat getCollectionItemInfo() { return null; }
  public void setCollectionItemInfo(@Nullable Object collectionItemInfo) {}
  public @Nullable RangeInfoCompat getRangeInfo() { return null; }
  public void setRangeInfo(@Nullable RangeInfoCompat rangeInfo) {}

  public static class AccessibilityActionCompat {
    public static final AccessibilityActionCompat ACTION_FOCUS = null;
    public static final AccessibilityActionCompat ACTION_CLICK = null;
    public static final AccessibilityActionCompat ACTION_LONG_CLICK = null;
    public static final AccessibilityActionCompat ACTION_SCROLL_FORWARD = null;
    public static final AccessibilityActionCompat ACTION_SCROLL_BACKWARD = null;
    public static final AccessibilityActionCompat ACTION_EXPAND = null;
    public static final AccessibilityActionCompat ACTION_COLLAPSE = null;
    public static final AccessibilityActionCompat ACTION_SCROLL_UP = null;
    public static final AccessibilityActionCompat ACTION_SCROLL_DOWN = null;
    public static final AccessibilityActionCompat ACTION_SCROLL_LEFT = null;
    public static final AccessibilityActionCompat ACTION_SCROLL_RIGHT = null;
    public static final AccessibilityActionCompat ACTION_SHOW_ON_SCREEN = null;

    public AccessibilityActionCompat(int actionId, @Nullable CharSequence label) {}
    public int getId() { return 0; }
    public @Nullable CharSequence getLabel() { return null; }
  }

  public static class CollectionInfoCompat {
    public static final int SELECTION_MODE_NONE = 0;
    public static final int SELECTION_MODE_SINGLE = 1;
    public static final int SELECTION_MODE_MULTIPLE = 2;

    public static CollectionInfoCompat obtain(int rowCount, int columnCount, boolean hierarchical) { throw new RuntimeException("Stub!"); }
    public static CollectionInfoCompat obtain(int rowCount, int columnCount, boolean hierarchical, int selectionMode) { throw new RuntimeException("Stub!"); }
    public int getRowCount() { return 0; }
    public int getColumnCount() { return 0; }
    public boolean isHierarchical() { return false; }
  }

  public static class CollectionItemInfoCompat {
    public static CollectionItemInfoCompat obtain(int rowIndex, int rowSpan, int columnIndex, int columnSpan, boolean heading) { throw new RuntimeException("Stub!"); }
    public static CollectionItemInfoCompat obtain(int rowIndex, int rowSpan, int columnIndex, int columnSpan, boolean heading, boolean selected) { throw new RuntimeException("Stub!"); }
    public int getRowIndex() { return 0; }
    public int getRowSpan() { return 0; }
    public int getColumnIndex() { return 0; }
    public int getColumnSpan() { return 0; }
    public boolean isHeading() { return false; }
    public boolean isSelected() { return false; }
  }

  public static class RangeInfoCompat {
    public static final int RANGE_TYPE_INT = 0;
    public static final int RANGE_TYPE_FLOAT = 1;
    public static final int RANGE_TYPE_PERCENT = 2;

    public static RangeInfoCompat obtain(int type, float min, float max, float current) { throw new RuntimeException("Stub!"); }
    public float getCurrent() { return 0; }
    public float getMax() { return 0; }
    public float getMin() { return 0; }
    public int getType() { return 0; }
  }
}
