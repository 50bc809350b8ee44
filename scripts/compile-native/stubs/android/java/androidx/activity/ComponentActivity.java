// Stub: the real class is in androidx.activity:activity.
package androidx.activity;

public class ComponentActivity extends androidx.core.app.ComponentActivity {
  public ComponentActivity() {}
  public final OnBackPressedDispatcher getOnBackPressedDispatcher() { throw new RuntimeException("Stub!"); }
}
