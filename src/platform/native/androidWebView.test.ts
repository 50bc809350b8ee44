/*
 * Checks the web view and permission adapters against hand-made native modules, so no device is
 * needed. The adapter tests use a fake that logs its calls and replays service-worker events to
 * whatever listeners were registered. The middle group runs no adapter: it reads Kotlin sources,
 * from the repository and from node_modules, and matches their text, because the rule of one
 * shared permission queue is kept in native code. Those tests need the dependencies installed, and
 * a reworded source can fail them without any change in behaviour.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import type { ServiceWorkerRequestEvent } from '../../../modules/velmora-native';
import type { ServiceWorkerRequest } from '../webview';
import {
  createAndroidRuntimePermissions,
  createAndroidWebViewProcess,
  type AndroidWebViewModule,
} from './androidWebView';

/** A native module that remembers its calls and lets a test play service-worker requests. */
function fakeModule(overrides: Partial<AndroidWebViewModule> = {}) {
  // Returned with the module so that a test can count the registrations themselves, not only see
  // which hook ran.
  const listeners = new Set<(event: ServiceWorkerRequestEvent) => void>();
  const calls: string[] = [];
  const module: AndroidWebViewModule = {
    setWebContentsDebuggingEnabled: (enabled) => {
      calls.push(`debugging ${enabled}`);
      return Promise.resolve();
    },
    clearGeolocationPermissions: () => {
      calls.push('clear location answers');
      return Promise.resolve();
    },
    flushCookies: () => {
      calls.push('flush cookies');
      return Promise.resolve();
    },
    // Just one feature name answers true, so the tests can tell a forwarded argument from a
    // constant answer.
    isFeatureSupported: (feature) => Promise.resolve(feature === 'SERVICE_WORKER_BASIC_USAGE'),
    setServiceWorkerClient: () => {
      calls.push('client');
      return Promise.resolve();
    },
    // The remove function really takes the listener out of the set. With an empty one, a replaced
    // hook would still be called and the test of reinstalling would fail.
    addListener: (_name, listener) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
    ...overrides,
  };
  // Listeners run synchronously, so a test can state its expectations right after playing an
  // event.
  const request = (event: ServiceWorkerRequestEvent) => listeners.forEach((l) => l(event));
  return { module, calls, request, listeners };
}

const swRequest: ServiceWorkerRequestEvent = {
  url: 'https://velmora.example/sw-data.json',
  method: 'GET',
  isForMainFrame: false,
  isRedirect: false,
  hasGesture: true,
};

describe('createAndroidWebViewProcess', () => {
  it('forwards the debugging switch and the feature queries', async () => {
    const fake = fakeModule();
    const process = createAndroidWebViewProcess(() => fake.module);
    await process.setWebContentsDebuggingEnabled(true);
    await process.clearGeolocationPermissions();
    await process.flushCookies();
    expect(fake.calls).toEqual(['debugging true', 'clear location answers', 'flush cookies']);
    await expect(process.isFeatureSupported('SERVICE_WORKER_BASIC_USAGE')).resolves.toBe(true);
    await expect(
      process.isFeatureSupported('SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST'),
    ).resolves.toBe(false);
  });

  it('hands every service-worker request to the installed hook, without headers', async () => {
    const fake = fakeModule();
    const process = createAndroidWebViewProcess(() => fake.module);
    const seen: ServiceWorkerRequest[] = [];
    await process.setServiceWorkerClient((request) => {
      seen.push(request);
      return null;
    });
    fake.request(swRequest);
    expect(fake.calls).toEqual(['client']);
    // The event's own fields arrive unchanged, and headers is an empty object rather than
    // undefined, so a hook may look a header up without checking first.
    expect(seen).toEqual([{ ...swRequest, headers: {} }]);
  });

  it('keeps one hook when the client is installed again', async () => {
    const fake = fakeModule();
    const process = createAndroidWebViewProcess(() => fake.module);
    const first = jest.fn(() => null);
    const second = jest.fn(() => null);
    await process.setServiceWorkerClient(first);
    await process.setServiceWorkerClient(second);
    // A single event after two installations: the second hook must get it once, and the first
    // hook's listener must be gone.
    fake.request(swRequest);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('rejects where the module has no web view switches (iOS)', async () => {
    // An explicit undefined is copied by the spread in fakeModule and so replaces the default
    // function, which gives a module without these calls.
    const fake = fakeModule({
      setWebContentsDebuggingEnabled: undefined,
      isFeatureSupported: undefined,
      setServiceWorkerClient: undefined,
      clearGeolocationPermissions: undefined,
    });
    const process = createAndroidWebViewProcess(() => fake.module);
    await expect(process.setWebContentsDebuggingEnabled(true)).rejects.toThrow('Android only');
    await expect(process.clearGeolocationPermissions()).rejects.toThrow('Android only');
    await expect(process.isFeatureSupported('X')).rejects.toThrow('Android only');
    await expect(process.setServiceWorkerClient(() => null)).rejects.toThrow('Android only');
    // The adapter checks for setServiceWorkerClient before it subscribes, so a refused
    // installation leaves no listener behind.
    expect(fake.listeners.size).toBe(0);
  });
});

describe("the app's one queue of Android permission requests", () => {
  // Three levels up from this folder is the repository root, which the paths below start from.
  const root = join(__dirname, '../../..');
  const read = (path: string): string => readFileSync(join(root, path), 'utf8');

  // The activity keeps a single permission listener: a request made past the queue takes the
  // answer of the one on screen, or loses its own.
  it("is Expo's permission service, which holds a request back while another is on screen", () => {
    const service = read(
      'node_modules/expo-modules-core/android/src/main/java/expo/modules/adapters/react/permissions/PermissionsService.kt',
    );
    // The first half of the queue: with a listener already waiting for an answer, a new request is
    // stored together with its own listener.
    expect(service).toMatch(
      /if \(mCurrentPermissionListener != null\) \{\s*mPendingPermissionCalls\.add\(permissions to listener\)/,
    );
    // The second half: stored requests are taken out again, so one that was held back still gets
    // its turn.
    expect(service).toMatch(/mPendingPermissionCalls\.poll\(\)/);
  });

  it.each([
    [
      'the local module (the web view resources)',
      'modules/velmora-native/android/src/main/java/expo/modules/velmoranative/VelmoraNativeModule.kt',
    ],
    [
      'expo-location (the location at start)',
      'node_modules/expo-location/android/src/main/java/expo/modules/location/LocationModule.kt',
    ],
    [
      'expo-notifications (the notification permission)',
      'node_modules/expo-notifications/android/src/main/java/expo/modules/notifications/permissions/NotificationPermissionsModule.kt',
    ],
  ])('%s asks through it', (_name, path) => {
    const source = read(path);
    expect(source).toContain('appContext.permissions');
    // Naming the shared service is not enough. A module that also called the activity's
    // requestPermissions would get past the queue, so that text must be absent.
    expect(source).not.toMatch(/requestPermissions\(|PermissionAwareActivity/);
  });

  it('the local module answers, for each permission asked, whether it is granted', () => {
    const source = read(
      'modules/velmora-native/android/src/main/java/expo/modules/velmoranative/VelmoraNativeModule.kt',
    );
    // The safe call matters: a permission with no result compares null with GRANTED and is
    // answered as false, so each name asked for has an entry in the map.
    expect(source).toMatch(
      /permissions\.associateWith \{ results\[it\]\?\.status == PermissionsStatus\.GRANTED \}/,
    );
  });
});

describe('createAndroidRuntimePermissions', () => {
  it('checks and asks through the module, and rejects where it has neither call (iOS)', async () => {
    const camera = 'android.permission.CAMERA';
    // The two mocks give opposite answers for the same permission, so an adapter that swapped
    // check and request would fail.
    const getPermissions = jest.fn(() => Promise.resolve({ [camera]: false }));
    const requestPermissions = jest.fn(() => Promise.resolve({ [camera]: true }));
    const permissions = createAndroidRuntimePermissions(() => ({
      getPermissions,
      requestPermissions,
    }));
    await expect(permissions.check([camera])).resolves.toEqual({ [camera]: false });
    await expect(permissions.request([camera])).resolves.toEqual({ [camera]: true });
    expect(getPermissions).toHaveBeenCalledWith([camera]);
    expect(requestPermissions).toHaveBeenCalledWith([camera]);
    // An empty module has neither function. The error is thrown inside an async function, so it
    // reaches the caller as a rejection, even for an empty list.
    const ios = createAndroidRuntimePermissions(() => ({}));
    await expect(ios.check([])).rejects.toThrow('Android only');
    await expect(ios.request([])).rejects.toThrow('Android only');
  });
});
