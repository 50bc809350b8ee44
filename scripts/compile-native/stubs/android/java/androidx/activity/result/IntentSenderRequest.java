// Stub: the real class is in androidx.activity:activity.
package androidx.activity.result;

import android.content.Intent;
import android.content.IntentSender;
import android.os.Parcel;
import android.os.Parcelable;
import androidx.annotation.Nullable;

public final class IntentSenderRequest implements Parcelable {
  public IntentSender getIntentSender() { throw new RuntimeException("Stub!"); }
  public @Nullable Intent getFillInIntent() { return null; }
  public int getFlagsMask() { return 0; }
  public int getFlagsValues() { return 0; }
  public int describeContents() { return 0; }
  public void writeToParcel(Parcel dest, int flags) {}
}
