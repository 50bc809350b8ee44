// Stub: the real class is in androidx.webkit:webkit.
package androidx.webkit;

import android.webkit.WebResourceRequest;
import android.webkit.WebResourceResponse;
import androidx.annotation.Nullable;

public abstract class ServiceWorkerClientCompat {
  public ServiceWorkerClientCompat() {}
  public abstract @Nullable WebResourceResponse shouldInterceptRequest(WebResourceRequest request);
}
