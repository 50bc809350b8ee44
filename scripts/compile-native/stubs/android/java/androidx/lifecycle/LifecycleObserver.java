// Stub: the real interface is in androidx.lifecycle:lifecycle-common.
package androidx.lifecycle;

public interface LifecycleObserver {}
