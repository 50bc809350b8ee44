// Stub: the real function is in org.jetbrains.kotlinx:kotlinx-coroutines-android.
@file:JvmName("HandlerDispatcherKt")

package kotlinx.coroutines.android

import android.os.Handler
import kotlinx.coroutines.CoroutineDispatcher

public fun Handler.asCoroutineDispatcher(name: String? = null): CoroutineDispatcher = throw RuntimeException("Stub!")
