// Stub: the real class is in androidx.core:core.
package androidx.core.app;

import android.app.Activity;
import android.content.Intent;
import android.content.IntentSender;
import android.os.Bundle;
import androidx.annotation.Nullable;
import androidx.core.content.ContextCompat;

public class ActivityCompat extends ContextCompat {
  public static void requestPermissions(Activity activity, String[] permissions, int requestCode) {}
  public static boolean shouldShowRequestPermissionRationale(Activity activity, String permission) { return false; }
  public static void startActivityForResult(Activity activity, Intent intent, int requestCode, @Nullable Bundle options) {}
  public static void startIntentSenderForResult(Activity activity, IntentSender intent, int requestCode, @Nullable Intent fillInIntent, int flagsMask, int flagsValues, int extraFlags, @Nullable Bundle options) throws IntentSender.SendIntentException {}
}
