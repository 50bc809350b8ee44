// Stub: the real class is in androidx.core:core.
package androidx.core.content.res;

import android.content.Context;
import android.content.res.Resources;
import android.graphics.Typeface;
import android.graphics.drawable.Drawable;
import androidx.annotation.Nullable;

public final class ResourcesCompat {
  public static int getColor(Resources res, int id, @Nullable Resources.Theme theme) { return 0; }
  public static @Nullable Drawable getDrawable(Resources res, int id, @Nullable Resources.Theme theme) { return null; }
  public static @Nullable Typeface getFont(Context context, int id) { return null; }
}
