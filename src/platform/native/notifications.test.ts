import * as Notifications from 'expo-notifications';

import {
  channelInputOf,
  hexColor,
  importanceOf,
  notificationRequestInputOf,
  priorityOf,
  TapRouter,
} from './notifications';
import { buildNotificationRequest, notificationChannel } from '../../messaging/presentation';
import { pushMessage } from '../sim';

// The enums only: loading the whole library warns about Expo Go's missing push support.
jest.mock('expo-notifications', () => ({
  ...jest.requireActual('expo-notifications/build/NotificationChannelManager.types'),
  ...jest.requireActual('expo-notifications/build/Notifications.types'),
  getLastNotificationResponse: jest.fn(() => null),
  clearLastNotificationResponse: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(),
}));

const mocked = jest.mocked(Notifications);

function tap(payload: unknown): Notifications.NotificationResponse {
  return {
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: {
      date: 0,
      request: { identifier: '1', content: { data: { payload } }, trigger: null },
    },
  } as unknown as Notifications.NotificationResponse;
}

describe('notification mapping', () => {
  it.each([
    [{ a: 255, r: 33, g: 150, b: 243 }, '#2196F3'],
    [{ a: 128, r: 0, g: 0, b: 0 }, '#80000000'],
  ])('writes %o as %s', (argb, hex) => {
    expect(hexColor(argb)).toBe(hex);
  });

  it.each([
    [5, Notifications.AndroidImportance.MAX],
    [3, Notifications.AndroidImportance.DEFAULT],
    [0, Notifications.AndroidImportance.NONE],
  ])("maps Android's importance %i to the library's", (level, importance) => {
    expect(importanceOf(level)).toBe(importance);
  });

  it.each([
    [0, Notifications.AndroidNotificationPriority.DEFAULT],
    [2, Notifications.AndroidNotificationPriority.MAX],
    [-2, Notifications.AndroidNotificationPriority.MIN],
  ])("maps Android's priority %i to the library's", (level, priority) => {
    expect(priorityOf(level)).toBe(priority);
  });

  it('creates the channel with maximum importance, badge, default sound, default vibration and no lights', () => {
    expect(channelInputOf(notificationChannel)).toEqual({
      name: 'your channel name 2',
      description: 'your channel description 2',
      groupId: null,
      importance: Notifications.AndroidImportance.MAX,
      showBadge: true,
      sound: 'default',
      enableVibrate: true,
      enableLights: false,
    });
  });

  it('shows a foreground notification at once on its channel, in blue, dismissed on tap', () => {
    const request = buildNotificationRequest(pushMessage({ title: 'T', body: 'B' }), 'foreground');
    expect(notificationRequestInputOf(request, 'android')).toEqual({
      identifier: String(request.id),
      content: {
        title: 'T',
        body: 'B',
        data: { payload: '' },
        sound: 'default',
        priority: Notifications.AndroidNotificationPriority.DEFAULT,
        color: '#2196F3',
        autoDismiss: true,
        sticky: false,
      },
      trigger: { channelId: 'your channel id 2' },
    });
  });

  it('gives a background notification no colour, and iOS an immediate trigger', () => {
    const request = buildNotificationRequest(
      pushMessage({ url: 'https://x.example/a' }),
      'background',
    );
    const input = notificationRequestInputOf(request, 'ios');
    expect(input.content).not.toHaveProperty('color');
    expect(input.content.data).toEqual({ payload: 'https://x.example/a' });
    expect(input.trigger).toBeNull();
  });
});

describe('TapRouter', () => {
  function started(kept: Notifications.NotificationResponse | null) {
    mocked.getLastNotificationResponse.mockReturnValue(kept);
    const router = new TapRouter();
    router.start();
    const listener = mocked.addNotificationResponseReceivedListener.mock.calls.at(-1)?.[0];
    if (!listener) throw new Error('no tap listener');
    return {
      router,
      deliver: (response: Notifications.NotificationResponse) => listener(response),
    };
  }

  it('reports the tap kept by the library as the launch once, and clears it', () => {
    const { router } = started(tap('https://x.example/p'));
    expect(mocked.clearLastNotificationResponse).toHaveBeenCalled();
    expect(router.takeLaunchDetails()).toEqual({
      didNotificationLaunchApp: true,
      payload: 'https://x.example/p',
    });
    expect(router.takeLaunchDetails()).toEqual({ didNotificationLaunchApp: false, payload: '' });
  });

  it('reports no launch on a start from the icon', () => {
    expect(started(null).router.takeLaunchDetails()).toEqual({
      didNotificationLaunchApp: false,
      payload: '',
    });
  });

  it('takes a tap before the screen is up as the launch, and later taps as selections', () => {
    const { router, deliver } = started(null);
    router.rootMounted();
    deliver(tap('https://x.example/first'));
    const selected = jest.fn();
    router.attach(selected);
    deliver(tap(undefined));
    expect(selected).toHaveBeenCalledWith('');
    expect(router.takeLaunchDetails().payload).toBe('https://x.example/first');
  });

  it.each([
    ['the root went away', 'launch', ['unmount']],
    ['a new root mounted after the old one went', 'selection', ['unmount', 'mount']],
    ['a new root mounted before the old one went', 'selection', ['mount', 'unmount']],
  ] as const)('takes a tap after %s as a %s', (_name, expected, steps) => {
    const { router, deliver } = started(null);
    const selected = jest.fn();
    router.rootMounted();
    router.attach(selected);
    for (const step of steps) {
      if (step === 'mount') router.rootMounted();
      else router.rootUnmounted();
    }
    deliver(tap('https://x.example/again'));
    expect(selected).toHaveBeenCalledTimes(expected === 'selection' ? 1 : 0);
    expect(router.takeLaunchDetails()).toEqual({
      didNotificationLaunchApp: expected === 'launch',
      payload: expected === 'launch' ? 'https://x.example/again' : '',
    });
  });
});
