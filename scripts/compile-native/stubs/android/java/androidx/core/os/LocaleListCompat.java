// Stub: the real class is in androidx.core:core.
package androidx.core.os;

import androidx.annotation.Nullable;
import java.util.Locale;

public final class LocaleListCompat {
  public @Nullable Locale get(int index) { return null; }
  public int size() { return 0; }
  public boolean isEmpty() { return true; }
}
