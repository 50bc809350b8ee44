// Stubs: the real functions are androidx.core:core-ktx's.
@file:JvmName("TypedArrayKtxStubs")

package androidx.core.content.res

import android.content.res.TypedArray

public inline fun <R> TypedArray.use(block: (TypedArray) -> R): R = block(this)
