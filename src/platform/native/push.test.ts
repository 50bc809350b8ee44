import * as Messaging from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';

import {
  androidAuthorizationStatusOf,
  authorizationStatusOf,
  createNativePush,
  pushMessageOf,
} from './push';

jest.mock('@react-native-firebase/app', () => ({ getApp: jest.fn(() => ({ name: '[DEFAULT]' })) }));
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: {
    NOT_DETERMINED: -1,
    DENIED: 0,
    AUTHORIZED: 1,
    PROVISIONAL: 2,
    EPHEMERAL: 3,
  },
  getMessaging: jest.fn(() => ({})),
  requestPermission: jest.fn(),
  getToken: jest.fn(),
  getInitialNotification: jest.fn(),
  onMessage: jest.fn(),
  onNotificationOpenedApp: jest.fn(),
  setBackgroundMessageHandler: jest.fn(),
}));
jest.mock('expo-notifications', () => ({ requestPermissionsAsync: jest.fn() }));

const messaging = jest.mocked(Messaging);
const notifications = jest.mocked(Notifications);
const options = {
  alert: true,
  badge: true,
  sound: true,
  announcement: false,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
};

describe('push mapping', () => {
  it.each([
    [-1, 'notDetermined'],
    [0, 'denied'],
    [1, 'authorized'],
    [2, 'provisional'],
    [3, 'authorized'],
  ] as const)('names the status %i %s', (status, name) => {
    expect(authorizationStatusOf(status)).toBe(name);
  });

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
    expect(pushMessageOf({})).toEqual({ messageId: null, data: {}, notification: null });
  });
});

describe('createNativePush', () => {
  it('asks Android through the notifications library, which shows the system prompt', async () => {
    notifications.requestPermissionsAsync.mockResolvedValue({ status: 'denied' } as never);
    await expect(createNativePush('android').requestPermission(options)).resolves.toEqual({
      authorizationStatus: 'denied',
    });
    expect(messaging.requestPermission).not.toHaveBeenCalled();
  });

  it('asks iOS through the messaging library with the options', async () => {
    messaging.requestPermission.mockResolvedValue(2);
    await expect(createNativePush('ios').requestPermission(options)).resolves.toEqual({
      authorizationStatus: 'provisional',
    });
    expect(messaging.requestPermission).toHaveBeenCalledWith({}, options);
  });

  it.each([
    ['a token', 'tok-1', 'tok-1'],
    ['an empty token as none', '', null],
  ])('answers %s', async (_name, token, expected) => {
    messaging.getToken.mockResolvedValue(token);
    await expect(createNativePush('android').getToken()).resolves.toBe(expected);
  });

  it('hands the background handler mapped messages', async () => {
    const handler = jest.fn(() => Promise.resolve());
    await createNativePush('android').setBackgroundMessageHandler(handler);
    const registered = messaging.setBackgroundMessageHandler.mock.calls[0]?.[1];
    await registered?.({ messageId: 'b1', data: { title: 'T' } });
    expect(handler).toHaveBeenCalledWith({
      messageId: 'b1',
      data: { title: 'T' },
      notification: null,
    });
  });
});
