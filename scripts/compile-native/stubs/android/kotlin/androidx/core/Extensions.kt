// Stubs: the real functions are androidx.core:core-ktx's (view, graphics and content.res).
@file:JvmName("CoreKtxStubs")

package androidx.core.view

import android.view.View
import android.view.ViewGroup

public val ViewGroup.children: Sequence<View>
  get() = throw RuntimeException("Stub!")

public inline fun ViewGroup.isEmpty(): Boolean = childCount == 0

public inline fun ViewGroup.isNotEmpty(): Boolean = childCount != 0
