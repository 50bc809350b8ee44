// Stub: the real class is in androidx.core:core.
package androidx.core.app;

import android.app.Activity;
import androidx.lifecycle.Lifecycle;
import androidx.lifecycle.LifecycleOwner;

public class ComponentActivity extends Activity implements LifecycleOwner {
  public ComponentActivity() {}
  public Lifecycle getLifecycle() { throw new RuntimeException("Stub!"); }
}
