// Stub: the real class is in androidx.activity:activity.
package androidx.activity.result;

import android.content.Intent;
import android.os.Parcel;
import android.os.Parcelable;
import androidx.annotation.Nullable;

public final class ActivityResult implements Parcelable {
  public ActivityResult(int resultCode, @Nullable Intent data) {}
  public int getResultCode() { return 0; }
  public @Nullable Intent getData() { return null; }
  public int describeContents() { return 0; }
  public void writeToParcel(Parcel dest, int flags) {}
}
