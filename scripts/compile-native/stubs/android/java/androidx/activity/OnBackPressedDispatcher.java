// Stub: the real class is in androidx.activity:activity.
package androidx.activity;

import androidx.lifecycle.LifecycleOwner;

public final class OnBackPressedDispatcher {
  public void addCallback(OnBackPressedCallback onBackPressedCallback) {}
  public void addCallback(LifecycleOwner owner, OnBackPressedCallback onBackPressedCallback) {}
  public void onBackPressed() {}
}
