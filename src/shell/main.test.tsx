import { fireEvent, render, screen } from '@testing-library/react-native';

import { main, serviceWorkerAddress } from './main';
import { SimDevice } from '../platform/sim';
import { testSettings } from '../testing/harness';

function spyAll(device: SimDevice) {
  const { push, ui, webView } = device;
  const local = device.notifications;
  const spies = {
    keepSplashScreen: jest.spyOn(ui, 'keepSplashScreen'),
    hideSplashScreen: jest.spyOn(ui, 'hideSplashScreen'),
    ensureInitialized: jest.spyOn(ui, 'ensureInitialized'),
    initializeApp: jest.spyOn(push, 'initializeApp'),
    setBackgroundMessageHandler: jest.spyOn(push, 'setBackgroundMessageHandler'),
    requestPermission: jest.spyOn(push, 'requestPermission'),
    createChannel: jest.fn(),
    requestIosPermissions: jest.fn(),
    setForegroundPresentationOptions: jest.spyOn(push, 'setForegroundPresentationOptions'),
    setWebContentsDebuggingEnabled: jest.spyOn(webView.android, 'setWebContentsDebuggingEnabled'),
    isFeatureSupported: jest.spyOn(webView.android, 'isFeatureSupported'),
    setServiceWorkerClient: jest.spyOn(webView.android, 'setServiceWorkerClient'),
    runApp: jest.spyOn(ui, 'runApp'),
  };
  const create = local.create.bind(local);
  jest.spyOn(local, 'create').mockImplementation((context) => {
    const service = create(context);
    const channel = service.createAndroidChannel.bind(service);
    const ios = service.requestIosPermissions.bind(service);
    service.createAndroidChannel = (c) => (spies.createChannel(c), channel(c));
    service.requestIosPermissions = (o) => (spies.requestIosPermissions(o), ios(o));
    return service;
  });
  return spies;
}

/** The names of the spies that were called, in the order of their first call. */
function callOrder(spies: Record<string, jest.Mock | jest.SpyInstance>): string[] {
  return Object.entries(spies)
    .filter(([, spy]) => spy.mock.invocationCallOrder.length > 0)
    .sort(([, a], [, b]) => a.mock.invocationCallOrder[0]! - b.mock.invocationCallOrder[0]!)
    .map(([name]) => name);
}

describe('main', () => {
  it('brings the services up in order on Android', async () => {
    const device = new SimDevice({ os: 'android' });
    const spies = spyAll(device);
    await main(device.platform, testSettings);
    expect(callOrder(spies)).toEqual([
      'keepSplashScreen',
      'ensureInitialized',
      'initializeApp',
      'setBackgroundMessageHandler',
      'requestPermission',
      'createChannel',
      'setForegroundPresentationOptions',
      'setWebContentsDebuggingEnabled',
      'isFeatureSupported',
      'setServiceWorkerClient',
      'runApp',
    ]);
    expect(spies.isFeatureSupported.mock.calls).toEqual([
      ['SERVICE_WORKER_BASIC_USAGE'],
      ['SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST'],
    ]);
    expect(spies.requestPermission).toHaveBeenCalledWith({
      alert: true,
      badge: true,
      sound: true,
      announcement: false,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
    });
    expect(spies.setForegroundPresentationOptions).toHaveBeenCalledWith({
      alert: true,
      badge: true,
      sound: true,
    });
    expect(device.notifications.channels.get('your channel id 2')).toMatchObject({
      name: 'your channel name 2',
      description: 'your channel description 2',
      importance: 5,
      showBadge: true,
      enableVibration: true,
      enableLights: false,
    });
    expect(device.console.lines).toEqual(['User granted permission: authorized']);
    expect(device.push.backgroundHandler).not.toBeNull();
    expect(device.ui.root).not.toBeNull();
  });

  it('skips the channel and the web view steps on iOS and asks for the iOS permissions', async () => {
    const device = new SimDevice({ os: 'ios' });
    const spies = spyAll(device);
    device.push.authorizationStatus = 'provisional';
    await main(device.platform, testSettings);
    expect(callOrder(spies)).toEqual([
      'keepSplashScreen',
      'ensureInitialized',
      'initializeApp',
      'setBackgroundMessageHandler',
      'requestPermission',
      'requestIosPermissions',
      'setForegroundPresentationOptions',
      'runApp',
    ]);
    expect(spies.requestIosPermissions).toHaveBeenCalledWith({
      sound: true,
      alert: true,
      badge: true,
    });
    expect(device.console.lines).toEqual(['User granted permission: provisional']);
  });

  it.each([
    [true, true],
    [false, false],
  ])('switches web contents debugging to %s in a development build %s', async (dev, expected) => {
    const device = new SimDevice({ isDevelopmentBuild: dev });
    await main(device.platform, testSettings);
    expect(device.webView.android.debuggingEnabled).toBe(expected);
  });

  it('installs no service-worker client when only one feature is supported', async () => {
    const device = new SimDevice();
    device.webView.android.supportedFeatures = new Set(['SERVICE_WORKER_BASIC_USAGE']);
    await main(device.platform, testSettings);
    expect(device.webView.android.featureQueries).toHaveLength(2);
    expect(device.webView.android.serviceWorkerClient).toBeNull();
    expect(device.ui.root).not.toBeNull();
  });

  it.each([
    ['https://app.velmora.net/sw/data.json?user=42#x', 'https://app.velmora.net'],
    ['https://someone:pw@app.velmora.net:8443/a', 'https://app.velmora.net:8443'],
    ['https://APP.velmora.net:443/a', 'https://app.velmora.net'],
    ['blob:https://app.velmora.net/1234', '(address not shown)'],
    ['not an address at all %', '(address not shown)'],
  ])('a release build writes at most the origin of %s', (url, logged) => {
    expect(serviceWorkerAddress(url, false)).toBe(logged);
  });

  it.each([
    [true, 'GET https://app.velmora.net/sw/data.json?… '],
    [false, 'GET https://app.velmora.net '],
  ])('logs a service-worker address whole only in a development build (%s)', async (dev, part) => {
    const device = new SimDevice({ isDevelopmentBuild: dev });
    await main(device.platform, testSettings);
    device.webView.android.serviceWorkerRequest({
      url: 'https://app.velmora.net/sw/data.json?user=42',
      method: 'GET',
      isForMainFrame: false,
      isRedirect: false,
      hasGesture: false,
      headers: {},
    });
    expect(device.console.lines.at(-1)).toContain(part);
  });

  it('logs service-worker requests without header values and lets them through', async () => {
    const device = new SimDevice({ isDevelopmentBuild: true });
    await main(device.platform, testSettings);
    const answer = device.webView.android.serviceWorkerRequest({
      url: 'https://app.velmora.net/sw/data.json',
      method: 'GET',
      isForMainFrame: false,
      isRedirect: false,
      hasGesture: true,
      headers: { Cookie: 'session=secret' },
    });
    expect(answer).toBeNull();
    const line = device.console.lines.at(-1)!;
    expect(line).toContain('GET https://app.velmora.net/sw/data.json');
    expect(line).toMatch(/main frame: false.*redirect: false.*user gesture: true/);
    expect(line).not.toContain('secret');
  });

  it('shows the screen only after the permission request is answered', async () => {
    const device = new SimDevice();
    let answer!: () => void;
    jest
      .spyOn(device.push, 'requestPermission')
      .mockImplementation(
        () => new Promise((resolve) => (answer = () => resolve({ authorizationStatus: 'denied' }))),
      );
    const started = main(device.platform, testSettings);
    await new Promise((r) => setTimeout(r, 10));
    expect(device.ui.root).toBeNull();
    answer();
    await started;
    expect(device.ui.root).not.toBeNull();
    expect(device.console.lines).toEqual(['User granted permission: denied']);
  });

  it('keeps the launch screen through the start-up prompts and hides it after the first layout', async () => {
    const device = new SimDevice();
    const seen: string[] = [];
    jest.spyOn(device.push, 'requestPermission').mockImplementation(() => {
      seen.push(device.ui.splashScreen);
      return Promise.resolve({ authorizationStatus: 'authorized' });
    });
    await main(device.platform, testSettings);
    await render(device.ui.root!);
    // Every prompt, of the start-up and of the screen's initialisation, has the launch screen behind it.
    expect([...new Set(seen)]).toEqual(['kept']);
    expect(device.ui.splashScreen).toBe('kept');
    const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 640 } } };
    await fireEvent(screen.getByLabelText('VELMORA'), 'layout', layout);
    expect(device.ui.splashScreen).toBe('hidden');
  });

  it('reports a failing step and still starts the app', async () => {
    const device = new SimDevice();
    jest.spyOn(device.push, 'initializeApp').mockRejectedValue(new Error('no Firebase project'));
    jest
      .spyOn(device.push, 'requestPermission')
      .mockRejectedValue(new Error('permission service gone'));
    device.push.failBackgroundRegistration = new Error('handler not registered');
    await main(device.platform, testSettings);
    await new Promise((r) => setTimeout(r, 0));
    expect([...device.console.errors].sort()).toEqual([
      'handler not registered',
      'no Firebase project',
      'permission service gone',
    ]);
    expect(device.notifications.channels.size).toBe(1);
    expect(device.ui.root).not.toBeNull();
  });
});
