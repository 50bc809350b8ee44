// Stub: the real class is in androidx.activity:activity.
package androidx.activity.result.contract;

import android.content.Context;
import android.content.Intent;
import androidx.annotation.Nullable;

public abstract class ActivityResultContract<I, O> {
  public ActivityResultContract() {}
  public abstract Intent createIntent(Context context, I input);
  public abstract O parseResult(int resultCode, @Nullable Intent intent);
}
