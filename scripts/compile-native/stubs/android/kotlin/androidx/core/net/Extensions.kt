// Stubs: the real functions are androidx.core:core-ktx's.
@file:JvmName("UriKtxStubs")

package androidx.core.net

import android.net.Uri
import java.io.File

public fun String.toUri(): Uri = throw RuntimeException("Stub!")

public fun File.toUri(): Uri = throw RuntimeException("Stub!")

public fun Uri.toFile(): File = throw RuntimeException("Stub!")
