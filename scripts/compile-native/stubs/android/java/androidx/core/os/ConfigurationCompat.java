// Stub: the real class is in androidx.core:core.
package androidx.core.os;

import android.content.res.Configuration;

public final class ConfigurationCompat {
  public static LocaleListCompat getLocales(Configuration configuration) { throw new RuntimeException("Stub!"); }
}
