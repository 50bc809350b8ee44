// Stub: the real function is androidx.tracing:tracing-ktx's.
@file:JvmName("TraceKtxStubs")

package androidx.tracing

public inline fun <T> trace(label: String, crossinline block: () -> T): T {
  Trace.beginSection(label)
  try {
    return block()
  } finally {
    Trace.endSection()
  }
}
