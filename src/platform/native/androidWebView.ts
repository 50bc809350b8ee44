/*
 * Adapts the local native module to the web view interfaces for process-wide switches and runtime
 * permissions. An operation looks the module up when it is called, checks that the function exists
 * there, and calls it with the module as its receiver. Since the operations are async, an absent
 * function becomes a rejected promise, not a synchronous throw. Service-worker events travel from
 * the module's listener through a conversion to the installed hook, with one subscription kept per
 * created object.
 */
import type {
  AndroidRuntimePermissions,
  AndroidWebViewProcess,
  ServiceWorkerHook,
  ServiceWorkerRequest,
} from '../webview';
import {
  velmoraNative,
  type ServiceWorkerRequestEvent,
  type VelmoraNativeModule,
} from '../../../modules/velmora-native';

/** The part of the native module the Android web view switches use. */
export type AndroidWebViewModule = Pick<
  VelmoraNativeModule,
  | 'setWebContentsDebuggingEnabled'
  | 'clearGeolocationPermissions'
  | 'flushCookies'
  | 'isFeatureSupported'
  | 'setServiceWorkerClient'
  | 'addListener'
>;

/** The request as the hook sees it. Header values stay in native code, so no headers are given. */
export function toServiceWorkerRequest(event: ServiceWorkerRequestEvent): ServiceWorkerRequest {
  return {
    url: event.url,
    method: event.method,
    isForMainFrame: event.isForMainFrame,
    isRedirect: event.isRedirect,
    hasGesture: event.hasGesture,
    headers: {},
  };
}

/**
 * The function comes back detached from its module, so callers pass the module again with call.
 * The name serves the error text only.
 */
function androidOnly<T>(operation: T | undefined, name: string): T {
  if (operation === undefined) throw new Error(`${name} exists on Android only`);
  return operation;
}

export function createAndroidWebViewProcess(
  module: () => AndroidWebViewModule,
): AndroidWebViewProcess {
  // Shared by successive installations on this object; another object made by this function would
  // keep a subscription of its own.
  let subscription: { remove(): void } | null = null;
  return {
    setWebContentsDebuggingEnabled: async (enabled) => {
      const native = module();
      await androidOnly(
        native.setWebContentsDebuggingEnabled,
        'setWebContentsDebuggingEnabled',
      ).call(native, enabled);
    },
    clearGeolocationPermissions: async () => {
      const native = module();
      await androidOnly(native.clearGeolocationPermissions, 'clearGeolocationPermissions').call(
        native,
      );
    },
    flushCookies: async () => {
      const native = module();
      await androidOnly(native.flushCookies, 'flushCookies').call(native);
    },
    isFeatureSupported: async (feature) => {
      const native = module();
      return androidOnly(native.isFeatureSupported, 'isFeatureSupported').call(native, feature);
    },
    setServiceWorkerClient: async (hook: ServiceWorkerHook) => {
      const native = module();
      // Checked before the old subscription is dropped, so a module without this function rejects
      // and leaves the current hook in place.
      const install = androidOnly(native.setServiceWorkerClient, 'setServiceWorkerClient');
      // Without this, a second installation would add a listener, and one request would reach both
      // hooks.
      subscription?.remove();
      // The native client has already let the request through; the hook only observes it.
      subscription = native.addListener('onServiceWorkerRequest', (event) => {
        hook(toServiceWorkerRequest(event));
      });
      // Comes after the subscription, so that a request reported as soon as the client is
      // installed already finds its listener.
      await install.call(native);
    },
  };
}

export const nativeAndroidWebViewProcess = createAndroidWebViewProcess(
  velmoraNative,
) satisfies AndroidWebViewProcess;

/** Android's runtime permissions through the local module, which asks Expo's permission service. */
export function createAndroidRuntimePermissions(
  module: () => Pick<VelmoraNativeModule, 'getPermissions' | 'requestPermissions'>,
): AndroidRuntimePermissions {
  return {
    check: async (permissions) => {
      const native = module();
      // The caller's list is read-only, so the module is given an array of its own.
      return androidOnly(native.getPermissions, 'getPermissions').call(native, [...permissions]);
    },
    request: async (permissions) => {
      const native = module();
      return androidOnly(native.requestPermissions, 'requestPermissions').call(native, [
        ...permissions,
      ]);
    },
  };
}

export const nativeAndroidRuntimePermissions = createAndroidRuntimePermissions(
  velmoraNative,
) satisfies AndroidRuntimePermissions;
