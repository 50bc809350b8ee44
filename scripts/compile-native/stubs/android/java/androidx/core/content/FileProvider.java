// Stub: the real class is in androidx.core:core.
package androidx.core.content;

import android.content.ContentProvider;
import android.content.ContentValues;
import android.database.Cursor;
import android.net.Uri;
import androidx.annotation.Nullable;
import java.io.File;

public class FileProvider extends ContentProvider {
  public FileProvider() {}
  public FileProvider(int resourceId) {}
  public static Uri getUriForFile(android.content.Context context, String authority, File file) { throw new RuntimeException("Stub!"); }
  public boolean onCreate() { return true; }
  public @Nullable String getType(Uri uri) { return null; }
  public Cursor query(Uri uri, @Nullable String[] projection, @Nullable String selection, @Nullable String[] selectionArgs, @Nullable String sortOrder) { throw new RuntimeException("Stub!"); }
  public Uri insert(Uri uri, ContentValues values) { throw new RuntimeException("Stub!"); }
  public int update(Uri uri, ContentValues values, @Nullable String selection, @Nullable String[] selectionArgs) { return 0; }
  public int delete(Uri uri, @Nullable String selection, @Nullable String[] selectionArgs) { return 0; }
}
