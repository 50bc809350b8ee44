// Stub: the real class is in androidx.core:core.
package androidx.core.content;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import android.graphics.drawable.Drawable;
import androidx.annotation.Nullable;

public class ContextCompat {
  public static final int RECEIVER_EXPORTED = 0x2;
  public static final int RECEIVER_NOT_EXPORTED = 0x4;

  public static int checkSelfPermission(Context context, String permission) { return 0; }
  public static @Nullable Drawable getDrawable(Context context, int id) { return null; }
  public static int getColor(Context context, int id) { return 0; }
  public static @Nullable Intent registerReceiver(Context context, @Nullable BroadcastReceiver receiver, IntentFilter filter, int flags) { return null; }
}
