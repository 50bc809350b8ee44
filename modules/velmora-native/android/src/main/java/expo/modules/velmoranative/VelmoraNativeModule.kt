package expo.modules.velmoranative

import android.os.Handler
import android.os.Looper
import android.webkit.CookieManager
import android.webkit.GeolocationPermissions
import android.webkit.WebResourceRequest
import android.webkit.WebResourceResponse
import android.webkit.WebView
import androidx.webkit.ServiceWorkerClientCompat
import androidx.webkit.ServiceWorkerControllerCompat
import androidx.webkit.WebViewFeature
import expo.modules.interfaces.permissions.PermissionsResponseListener
import expo.modules.interfaces.permissions.PermissionsStatus
import expo.modules.kotlin.Promise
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

const val NO_PERMISSION_SERVICE_ERROR_CODE = "ERR_NO_PERMISSION_SERVICE"

class NoPermissionServiceException :
  CodedException(NO_PERMISSION_SERVICE_ERROR_CODE, "Expo's permission service is not available", null)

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

    // What the web view remembers of pages' location answers is process-wide, like this switch.
    AsyncFunction("clearGeolocationPermissions") {
      GeolocationPermissions.getInstance().clearAll()
    }.runOnQueue(Queues.MAIN)

    // The web view writes its cookies to disk only now and then: a sign-in just made would be lost
    // with a process killed in the background before the next write.
    AsyncFunction("flushCookies") {
      CookieManager.getInstance().flush()
    }.runOnQueue(Queues.MAIN)

    // Through Expo's permission service, which every module of the app asks through (location,
    // notifications, this one): it shows one request at a time and queues the others. The activity
    // keeps a single permission listener, so a request made past the service would take the
    // answer of another one. Answers, for each permission, whether the app holds it afterwards.
    AsyncFunction("requestPermissions") { permissions: List<String>, promise: Promise ->
      val service = appContext.permissions ?: throw NoPermissionServiceException()
      service.askForPermissions(grantedEach(permissions, promise), *permissions.toTypedArray())
    }

    AsyncFunction("getPermissions") { permissions: List<String>, promise: Promise ->
      val service = appContext.permissions ?: throw NoPermissionServiceException()
      service.getPermissions(grantedEach(permissions, promise), *permissions.toTypedArray())
    }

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

  private fun grantedEach(permissions: List<String>, promise: Promise) =
    PermissionsResponseListener { results ->
      promise.resolve(permissions.associateWith { results[it]?.status == PermissionsStatus.GRANTED })
    }

  private companion object {
    // The client set in the web view's process, touched on the main thread only.
    var installedServiceWorkerClient: ServiceWorkerClientCompat? = null
  }
}
