// Stubs: the real functions are androidx.core:core-ktx's.
@file:JvmName("DrawableKtxStubs")

package androidx.core.graphics.drawable

import android.content.res.Resources
import android.graphics.Bitmap
import android.graphics.drawable.BitmapDrawable
import android.graphics.drawable.ColorDrawable

public fun Bitmap.toDrawable(resources: Resources): BitmapDrawable = throw RuntimeException("Stub!")

public fun Int.toDrawable(): ColorDrawable = throw RuntimeException("Stub!")
