// Stubs: the real functions are androidx.core:core-ktx's.
@file:JvmName("SharedPreferencesKtxStubs")

package androidx.core.content

import android.content.SharedPreferences

public inline fun SharedPreferences.edit(commit: Boolean = false, action: SharedPreferences.Editor.() -> Unit) {
  throw RuntimeException("Stub!")
}
