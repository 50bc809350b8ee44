// Stub: the real class is in androidx.core:core.
package androidx.core.content;

import android.content.Context;
import android.graphics.drawable.Drawable;
import androidx.annotation.Nullable;

public class ContextCompat {
  public static int checkSelfPermission(Context context, String permission) { return 0; }
  public static @Nullable Drawable getDrawable(Context context, int id) { return null; }
  public static int getColor(Context context, int id) { return 0; }
}
