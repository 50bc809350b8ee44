// Stubs: the real functions are androidx.core:core-ktx's.
@file:JvmName("GraphicsKtxStubs")

package androidx.core.graphics

import android.graphics.Bitmap
import android.graphics.Canvas
import android.graphics.drawable.BitmapDrawable
import android.content.res.Resources

public fun createBitmap(width: Int, height: Int, config: Bitmap.Config = Bitmap.Config.ARGB_8888): Bitmap =
  throw RuntimeException("Stub!")

public inline fun Canvas.withTranslation(x: Float = 0.0f, y: Float = 0.0f, block: Canvas.() -> Unit) {
  throw RuntimeException("Stub!")
}

public fun String.toColorInt(): Int = throw RuntimeException("Stub!")
