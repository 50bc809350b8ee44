// Stub: the real interface is in androidx.activity:activity.
package androidx.activity.result;

public interface ActivityResultCallback<O> {
  void onActivityResult(O result);
}
