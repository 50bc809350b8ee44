// Stub: the real class is in androidx.core:core.
package androidx.core.text;

import androidx.annotation.Nullable;
import java.util.Locale;

public final class TextUtilsCompat {
  public static int getLayoutDirectionFromLocale(@Nullable Locale locale) { return 0; }
}
