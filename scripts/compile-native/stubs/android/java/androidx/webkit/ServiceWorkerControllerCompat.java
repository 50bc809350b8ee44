// Stub: the real class is in androidx.webkit:webkit.
package androidx.webkit;

import androidx.annotation.Nullable;

public abstract class ServiceWorkerControllerCompat {
  public ServiceWorkerControllerCompat() {}
  public static ServiceWorkerControllerCompat getInstance() { throw new RuntimeException("Stub!"); }
  public abstract void setServiceWorkerClient(@Nullable ServiceWorkerClientCompat client);
}
