package expo.modules.velmoranative

import android.os.Handler
import android.os.Looper
import android.webkit.WebResourceRequest
import android.webkit.WebResourceResponse
import android.webkit.WebView
import androidx.webkit.ServiceWorkerClientCompat
import androidx.webkit.ServiceWorkerControllerCompat
import androidx.webkit.WebViewFeature
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.net.InetAddress
import java.net.UnknownHostException

/**
 * The code JS tests for (`lookupErrorCode` in index.ts). Written out: the inferred code comes from
 * the class name, which a minified release renames.
 */
const val LOOKUP_ERROR_CODE = "ERR_LOOKUP"

/** A failure of the name lookup itself (unknown host, no network, time-out). */
class LookupException(host: String, cause: Throwable) :
  CodedException(LOOKUP_ERROR_CODE, "Failed host lookup: '$host' (${cause.message})", cause)

/**
 * Host lookup with each address's raw bytes (no JS networking API exposes them), and the web view's
 * process-wide switches, which react-native-webview only sets per view (debugging) or not at all
 * (feature queries, the service-worker client).
 */
class VelmoraNativeModule : Module() {
  // The service-worker client is process-wide and outlives this module (a JS reload, a new React
  // host); once the module is gone its client must stop reporting, as the module can no longer send.
  @Volatile
  private var destroyed = false

  @Volatile
  private var serviceWorkerClient: ServiceWorkerClientCompat? = null

  override fun definition() = ModuleDefinition {
    Name("VelmoraNative")

    Events("onServiceWorkerRequest")

    OnDestroy {
      destroyed = true
      val client = serviceWorkerClient ?: return@OnDestroy
      // On the main thread, where a newer module installs its own client: only ours is removed.
      Handler(Looper.getMainLooper()).post {
        if (installedServiceWorkerClient === client) {
          ServiceWorkerControllerCompat.getInstance().setServiceWorkerClient(null)
          installedServiceWorkerClient = null
        }
      }
    }

    // Runs on the module's background queue: getAllByName blocks.
    AsyncFunction("lookup") { host: String ->
      val addresses = try {
        InetAddress.getAllByName(host)
      } catch (e: UnknownHostException) {
        throw LookupException(host, e)
      }
      addresses.map { address ->
        mapOf(
          "address" to address.hostAddress,
          "bytes" to address.address.map { it.toInt() and 0xFF }
        )
      }
    }

    AsyncFunction("setWebContentsDebuggingEnabled") { enabled: Boolean ->
      WebView.setWebContentsDebuggingEnabled(enabled)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("isFeatureSupported") { feature: String ->
      WebViewFeature.isFeatureSupported(feature)
    }

    AsyncFunction("setServiceWorkerClient") {
      val client = object : ServiceWorkerClientCompat() {
        // Called off the main thread for every service-worker request. JS only observes: the
        // request proceeds unchanged at once, and header values never leave native code.
        override fun shouldInterceptRequest(request: WebResourceRequest): WebResourceResponse? {
          if (!destroyed) {
            sendEvent(
              "onServiceWorkerRequest",
              mapOf(
                "url" to request.url.toString(),
                "method" to request.method,
                "isForMainFrame" to request.isForMainFrame,
                "isRedirect" to request.isRedirect,
                "hasGesture" to request.hasGesture(),
                "headerNames" to request.requestHeaders.keys.toList()
              )
            )
          }
          return null
        }
      }
      ServiceWorkerControllerCompat.getInstance().setServiceWorkerClient(client)
      serviceWorkerClient = client
      installedServiceWorkerClient = client
    }.runOnQueue(Queues.MAIN)
  }

  private companion object {
    // The client set in the web view's process, touched on the main thread only.
    var installedServiceWorkerClient: ServiceWorkerClientCompat? = null
  }
}
