// Stub: the real class is in androidx.fragment:fragment.
package androidx.fragment.app;

public class FragmentActivity extends androidx.activity.ComponentActivity {
  public FragmentActivity() {}
}
