// Stubs: the real functions are androidx.core:core-ktx's.
@file:JvmName("BundleKtxStubs")

package androidx.core.os

import android.os.Bundle

public fun bundleOf(vararg pairs: Pair<String, Any?>): Bundle = throw RuntimeException("Stub!")
