/*
 * Exercises the push client with both native libraries replaced by mocks, so each test scripts
 * what the system answers and then checks which library was asked. Android permission goes through
 * expo-notifications and iOS permission through the messaging library, and many tests assert that
 * the other route stayed untouched. The mapping functions are checked directly; the rest goes
 * through a client built by createNativePush. Timing matters in several tests: they hold a promise
 * open or use fake timers to see what happens before an answer arrives.
 */
import * as Messaging from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';

import { ForegroundPresentation } from './notifications';
import {
  androidAuthorizationStatusOf,
  APNS_TOKEN_WAIT_MS,
  authorizationStatusOf,
  createNativePush,
  pushMessageOf,
} from './push';
import { pushPermissionOptions } from '../../messaging/permission';
import { expectNoNullKeys } from '../../testing/contract';

jest.mock('@react-native-firebase/app', () => ({ getApp: jest.fn(() => ({ name: '[DEFAULT]' })) }));
// Jest hoists these mock calls above the imports, so the modules under test load the doubles. The
// bare jest.fn() entries return undefined until a test gives them an answer, while getAPNSToken
// answers with a token by default.
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: {
    NOT_DETERMINED: -1,
    DENIED: 0,
    AUTHORIZED: 1,
    PROVISIONAL: 2,
    EPHEMERAL: 3,
  },
  getMessaging: jest.fn(() => ({})),
  getAPNSToken: jest.fn(() => Promise.resolve('apns-1')),
  requestPermission: jest.fn(),
  getToken: jest.fn(),
  getInitialNotification: jest.fn(),
  onMessage: jest.fn(),
  onNotificationOpenedApp: jest.fn(),
  onTokenRefresh: jest.fn(),
  hasPermission: jest.fn(),
  setBackgroundMessageHandler: jest.fn(),
}));
// setNotificationHandler has to be here because the ForegroundPresentation constructor calls it.
// The library's other functions and enums that notifications.ts imports are used only inside
// functions these tests don't reach, so loading that module works without them.
jest.mock('expo-notifications', () => ({
  requestPermissionsAsync: jest.fn(),
  getPermissionsAsync: jest.fn(),
  setNotificationHandler: jest.fn(),
}));

/**
 * jest.mocked changes only the type; these are the same mock objects the code under test calls.
 */
const messaging = jest.mocked(Messaging);
const notifications = jest.mocked(Notifications);
const options = pushPermissionOptions;

/**
 * A new client for each call, so a test's first permission request is also that client's first.
 * Building the presentation registers a notification handler as a side effect.
 */
function push(os: 'android' | 'ios') {
  return createNativePush(os, new ForegroundPresentation(os));
}

describe('push mapping', () => {
  // Two library values share one name: 1 and 3 (ephemeral) both read as authorized.
  it.each([
    [-1, 'notDetermined'],
    [0, 'denied'],
    [1, 'authorized'],
    [2, 'provisional'],
    [3, 'authorized'],
  ] as const)('names the status %i %s', (status, name) => {
    expect(authorizationStatusOf(status)).toBe(name);
  });

  // A number outside the known set throws instead of passing for denied or undetermined.
  it('rejects a status it does not know', () => {
    expect(() => authorizationStatusOf(7)).toThrow('unknown authorization status 7');
  });

  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['undetermined', 'notDetermined'],
  ] as const)("names Android's %s answer %s", (status, name) => {
    expect(androidAuthorizationStatusOf({ status } as never)).toBe(name);
  });

  it('keeps the data as text, the message id, and the Android part of the notification', () => {
    // Data values must end up as strings: url is kept as it is, while the object { nested: 1 }
    // becomes its JSON text. The missing body comes out as null, not as an absent key.
    const message = pushMessageOf({
      messageId: 'm1',
      data: { url: 'https://x.example/a', extra: { nested: 1 } },
      notification: { title: 'T', android: { channelId: 'c', color: '#fff' } },
    });
    expect(message).toEqual({
      messageId: 'm1',
      data: { url: 'https://x.example/a', extra: '{"nested":1}' },
      notification: { title: 'T', body: null, android: { channelId: 'c', color: '#fff' } },
    });
    // With nothing in the message, data is still an object, so readers can look up keys without a
    // null check.
    expect(pushMessageOf({})).toEqual({ messageId: null, data: {}, notification: null });
  });
});

describe('createNativePush', () => {
  describe('notification permission', () => {
    it('shows the Android system prompt on the first request of a process only', async () => {
      notifications.requestPermissionsAsync.mockResolvedValue({ status: 'denied' } as never);
      notifications.getPermissionsAsync.mockResolvedValue({ status: 'denied' } as never);
      const client = push('android');
      const answers = [];
      // Awaited one after another: the first pass prompts and the other two only read the status,
      // hence one request call and two reads for three equal answers.
      for (let i = 0; i < 3; i += 1) answers.push(await client.requestPermission(options));
      expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
      expect(notifications.getPermissionsAsync).toHaveBeenCalledTimes(2);
      expect(answers).toEqual(Array(3).fill({ authorizationStatus: 'denied' }));
      expect(messaging.requestPermission).not.toHaveBeenCalled();
    });

    it("answers a request made while the Android prompt is open with the user's choice", async () => {
      // Assigned as soon as the promise below is constructed, so choose is ready before either
      // request is made.
      let choose!: (status: string) => void;
      notifications.requestPermissionsAsync.mockReturnValue(
        new Promise((resolve) => (choose = (status) => resolve({ status } as never))),
      );
      notifications.getPermissionsAsync.mockResolvedValue({ status: 'granted' } as never);
      const client = push('android');
      const first = client.requestPermission(options);
      const second = client.requestPermission(options);
      await Promise.resolve();
      // The second request must wait for the open prompt; reading the status now could return the
      // state from before the user chose.
      expect(notifications.getPermissionsAsync).not.toHaveBeenCalled();
      choose('granted');
      await expect(second).resolves.toEqual({ authorizationStatus: 'authorized' });
      await expect(first).resolves.toEqual({ authorizationStatus: 'authorized' });
      expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    });

    // A failed prompt still uses up the first request: the second call reads the status and
    // resolves, though requestPermissionsAsync would reject again.
    it('reads the status after a first Android request that failed', async () => {
      notifications.requestPermissionsAsync.mockRejectedValue(new Error('no activity'));
      notifications.getPermissionsAsync.mockResolvedValue({ status: 'undetermined' } as never);
      const client = push('android');
      await expect(client.requestPermission(options)).rejects.toThrow('no activity');
      await expect(client.requestPermission(options)).resolves.toEqual({
        authorizationStatus: 'notDetermined',
      });
    });

    it('asks iOS through the messaging library each time (the system asks once)', async () => {
      messaging.requestPermission.mockResolvedValue(2);
      const client = push('ios');
      await expect(client.requestPermission(options)).resolves.toEqual({
        authorizationStatus: 'provisional',
      });
      await client.requestPermission(options);
      expect(messaging.requestPermission).toHaveBeenCalledTimes(2);
      // The empty object is what the mocked getMessaging returns, passed as the messaging
      // instance.
      expect(messaging.requestPermission).toHaveBeenCalledWith({}, options);
      expectNoNullKeys(messaging.requestPermission.mock.calls[0]?.[1]);
    });
  });

  it('hands the foreground presentation to the notifications handler installed at the start', async () => {
    const presentation = new ForegroundPresentation('ios');
    expect(notifications.setNotificationHandler).toHaveBeenCalledTimes(1);
    // The spy calls through, so the real method still stores the options.
    const setPushOptions = jest.spyOn(presentation, 'setPushOptions');
    await createNativePush('ios', presentation).setForegroundPresentationOptions({
      alert: true,
      badge: true,
      sound: true,
    });
    expect(setPushOptions).toHaveBeenCalledWith({ alert: true, badge: true, sound: true });
    // The count is still one: the installed handler reads the rules at each notification, so new
    // options need no second registration.
    expect(notifications.setNotificationHandler).toHaveBeenCalledTimes(1);
  });

  describe('the token', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it.each([
      ['a token', 'tok-1', 'tok-1'],
      ['an empty token as none', '', null],
    ])('answers %s', async (_name, token, expected) => {
      messaging.getToken.mockResolvedValue(token);
      await expect(push('android').getToken()).resolves.toBe(expected);
      // Android has no APNs registration to wait for, so its token is requested directly.
      expect(messaging.getAPNSToken).not.toHaveBeenCalled();
    });

    it('waits on iOS until the device has registered for remote messages', async () => {
      const unregistered = Object.assign(new Error('You must be registered'), {
        code: 'unregistered',
      });
      // Both a rejection with the unregistered code and a null answer mean "not yet". The third
      // read returns apns-1, and only then may getToken be called, which gives three reads in all.
      messaging.getAPNSToken
        .mockRejectedValueOnce(unregistered)
        .mockResolvedValueOnce(null)
        .mockResolvedValue('apns-1');
      messaging.getToken.mockResolvedValue('tok-1');
      const token = push('ios').getToken();
      // Advancing by zero flushes the first read without letting any retry delay pass.
      await jest.advanceTimersByTimeAsync(0);
      expect(messaging.getToken).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1000);
      await expect(token).resolves.toBe('tok-1');
      expect(messaging.getAPNSToken).toHaveBeenCalledTimes(3);
    });

    it('gives up on iOS after the bound, with no token and no token request', async () => {
      messaging.getAPNSToken.mockResolvedValue(null);
      // Stays undefined while the wait is pending, which tells it apart from the null that means
      // giving up.
      let answer: string | null | undefined;
      void push('ios')
        .getToken()
        .then((token) => (answer = token));
      // Stops one millisecond short of the bound and then crosses it, so a wait that ends early or
      // late fails the test.
      await jest.advanceTimersByTimeAsync(APNS_TOKEN_WAIT_MS - 1);
      expect(answer).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      expect(answer).toBeNull();
      expect(messaging.getToken).not.toHaveBeenCalled();
    });
  });

  describe('the permission state, without a prompt', () => {
    it('reads Android from the notifications library', async () => {
      notifications.getPermissionsAsync.mockResolvedValue({ status: 'denied' } as never);
      await expect(push('android').notificationSettings()).resolves.toEqual({
        authorizationStatus: 'denied',
      });
      // Reading the state must not open the system prompt, which would use up the user's one first
      // answer.
      expect(notifications.requestPermissionsAsync).not.toHaveBeenCalled();
    });

    it('reads iOS from the messaging library', async () => {
      messaging.hasPermission.mockResolvedValue(2 as never);
      await expect(push('ios').notificationSettings()).resolves.toEqual({
        authorizationStatus: 'provisional',
      });
      expect(messaging.requestPermission).not.toHaveBeenCalled();
    });
  });

  it('hands on each token refresh the library reports, but not an empty token', () => {
    const unsubscribe = jest.fn();
    messaging.onTokenRefresh.mockReturnValue(unsubscribe);
    const listener = jest.fn();
    expect(push('ios').onTokenRefresh(listener)).toBe(unsubscribe);
    // The library receives the messaging instance first and the callback second; the callback is
    // taken out here to play the library's part.
    const [[, handler]] = messaging.onTokenRefresh.mock.calls as unknown as [
      [unknown, (token: string) => void],
    ];
    handler('tok-2');
    handler('');
    expect(listener.mock.calls).toEqual([['tok-2']]);
  });

  it("settles the library's background task only when the handler has", async () => {
    // Set only when the handler runs, so finish can be called once the client has passed a message
    // on.
    let finish!: () => void;
    const handler = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    await push('android').setBackgroundMessageHandler(handler);
    const registered = messaging.setBackgroundMessageHandler.mock.calls[0]?.[1];
    if (!registered) throw new Error('no background handler');
    let settled = false;
    void registered({ messageId: 'b1', data: { title: 'T' } }).then(() => (settled = true));
    // The handler has been called but its promise is open, so the task given to the library must
    // still be pending; settling early could let the system suspend the app mid-work.
    await Promise.resolve();
    expect(settled).toBe(false);
    expect(handler).toHaveBeenCalledWith({
      messageId: 'b1',
      data: { title: 'T' },
      notification: null,
    });
    finish();
    // Resolution passes through more than one promise, the registered function's and then the
    // test's own then, so a single microtask turn may not be enough.
    await Promise.resolve();
    await Promise.resolve();
    expect(settled).toBe(true);
  });
});
