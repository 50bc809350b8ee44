/*
 * Checks what the app's channels, notification requests, permission requests and taps become once
 * expo-notifications has handled them. Small models of the library's Android and iOS code turn the
 * adapter's output into the resulting channel, notification or prompt, so a key that is wrongly
 * present shows up as a wrong result. The library's functions are mocked, but its enums are real.
 * For foreground rules and taps, the tests fetch the callback registered with a mock and call it
 * as the library would. Several tests read the first recorded call or expect none, so recorded
 * calls must be cleared between tests.
 */
import * as Notifications from 'expo-notifications';

import {
  channelInputOf,
  createNativeLocalNotifications,
  foregroundBehaviourOf,
  ForegroundPresentation,
  hexColor,
  importanceOf,
  NO_ACCENT_COLOR,
  notificationRequestInputOf,
  priorityOf,
  TapRouter,
  type ForegroundRules,
} from './notifications';
import { notificationColor } from '../../../app.config';
import {
  buildNotificationRequest,
  initializationSettings,
  notificationChannel,
} from '../../messaging/presentation';
import { foregroundPresentationOptions } from '../../messaging/permission';
import { expectNoNullKeys } from '../../testing/contract';
import type { AndroidNotificationChannel } from '../notifications';
import { pushMessage } from '../sim';

// The enums only: loading the whole library warns about Expo Go's missing push support.
jest.mock('expo-notifications', () => ({
  ...jest.requireActual('expo-notifications/build/NotificationChannelManager.types'),
  ...jest.requireActual('expo-notifications/build/Notifications.types'),
  getLastNotificationResponse: jest.fn(() => null),
  clearLastNotificationResponse: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(),
  setNotificationHandler: jest.fn(),
  requestPermissionsAsync: jest.fn(),
}));

const mocked = jest.mocked(Notifications);

type Args = Record<string, unknown>;

/** android.graphics.Color.parseColor for "#RRGGBB" and "#AARRGGBB", as an unsigned ARGB number. */
function parseColor(text: string): number {
  // Anything but six or eight hex digits after "#" gives no match and throws below, so a malformed
  // colour fails the test instead of turning into NaN.
  const hex = /^#([0-9a-f]{6}|[0-9a-f]{8})$/i.exec(text)?.[1];
  if (!hex) throw new Error(`Unknown color ${text}`);
  // Six digits carry no alpha, so FF for opaque goes in front: "#2196F3" becomes 0xFF2196F3, while
  // "#80000000" is read as it stands.
  return parseInt(hex.length === 6 ? `FF${hex}` : hex, 16);
}

/**
 * What expo-notifications' Android code makes of the channel options: setNotificationChannelAsync
 * (NotificationChannelManagerModule) and AndroidXNotificationsChannelManager's
 * configureChannelWithOptions. Every option is applied when its key is present (containsKey),
 * whatever its value.
 */
function androidChannelFrom(args: Args) {
  const errors: string[] = [];
  // True for a key that holds null or undefined too. That is the point of the model: leaving an
  // option out and passing it as null have different effects.
  const has = (key: string) => Object.prototype.hasOwnProperty.call(args, key);
  // customSoundExists: a named sound must be a raw resource; the app ships none.
  if (has('sound') && typeof args.sound === 'string') {
    // Collected and not thrown, so the test can require an empty list. A null sound is not a
    // string and passes, as it asks for silence.
    errors.push(`Custom sound '${args.sound}' not found in native app.`);
  }
  // A channel without a group must therefore leave the key out; `groupId: null` or `groupId:
  // undefined` ends in the throw.
  if (has('groupId') && typeof args.groupId !== 'string') {
    // createNotificationChannelGroup(null, null, …): NotificationChannelGroup requires an id.
    throw new Error('NotificationChannelGroup: id must not be null');
  }
  return {
    errors,
    channel: {
      name: args.name,
      // The library's DEFAULT when absent; its MAX is Android's IMPORTANCE_HIGH + 1 = 5.
      importance: has('importance') ? args.importance : Notifications.AndroidImportance.DEFAULT,
      description: has('description') ? args.description : null,
      group: has('groupId') ? args.groupId : null,
      showBadge: has('showBadge') ? args.showBadge : true,
      // Absent: the channel keeps Android's default notification sound; null: silent.
      sound: !has('sound') ? 'system default' : args.sound === null ? 'silent' : 'resource',
      vibration: has('enableVibrate') ? args.enableVibrate : false,
      vibrationPattern: has('vibrationPattern') ? args.vibrationPattern : 'system default',
      lights: has('enableLights') ? args.enableLights : false,
      lightColor: has('lightColor') ? parseColor(String(args.lightColor)) : null,
    },
  };
}

/** What ArgumentsNotificationContentBuilder and ExpoNotificationBuilder make of the content. */
function androidNotificationFrom(content: Args) {
  const has = (key: string) => Object.prototype.hasOwnProperty.call(content, key);
  // Null stands for "no colour given" and must stay distinct from 0, the transparent colour. The
  // `??` below keeps a 0, where `||` would replace it with the manifest's colour and hide the
  // difference the background case checks.
  const contentColor = has('color') ? parseColor(String(content.color)) : null;
  return {
    title: typeof content.title === 'string' ? content.title : null,
    text: typeof content.body === 'string' ? content.body : null,
    // No colour in the content: the manifest's default notification colour, which the app
    // config's expo-notifications plugin declares. 0 is COLOR_DEFAULT: no accent.
    color: contentColor ?? parseColor(notificationColor),
    defaultSound: content.sound === true,
    autoCancel: has('autoDismiss') ? content.autoDismiss : true,
    ongoing: has('sticky') ? content.sticky : false,
  };
}

/**
 * Builds just the parts of a response these tests need, hence the cast. The payload sits in
 * content.data.payload, the place notificationRequestInputOf writes it to. With the default null
 * trigger the tap counts as one on the app's own notification.
 */
function tap(payload: unknown, trigger: unknown = null): Notifications.NotificationResponse {
  return {
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: {
      date: 0,
      request: { identifier: '1', content: { data: { payload } }, trigger },
    },
  } as unknown as Notifications.NotificationResponse;
}

/** A tap on a notification the system showed for a push message, as each platform reports it. */
const pushTaps = {
  // Both shapes have type 'push' but differ in the rest, Android with a channelId and iOS with a
  // payload, so recognising a push must not depend on a field that only one platform sends.
  android: () => tap(undefined, { type: 'push', channelId: null }),
  ios: () => tap(undefined, { type: 'push', payload: { 'gcm.message_id': '1' } }),
};

describe('notification mapping', () => {
  // Full alpha is left out, giving six digits: 33, 150, 243 are 21, 96, F3. Any other alpha comes
  // first, as Android expects: 128 is 80, so half-transparent black is "#80000000".
  it.each([
    [{ a: 255, r: 33, g: 150, b: 243 }, '#2196F3'],
    [{ a: 128, r: 0, g: 0, b: 0 }, '#80000000'],
  ])('writes %o as %s', (argb, hex) => {
    expect(hexColor(argb)).toBe(hex);
  });

  // The library numbers its importance levels differently from Android, so a level passed through
  // unchanged would name another one. The rows include both ends, 0 and 5.
  it.each([
    [5, Notifications.AndroidImportance.MAX],
    [3, Notifications.AndroidImportance.DEFAULT],
    [0, Notifications.AndroidImportance.NONE],
  ])("maps Android's importance %i to the library's", (level, importance) => {
    expect(importanceOf(level)).toBe(importance);
  });

  // Android's priorities run from -2 to 2 with 0 in the middle, while the library's are named
  // values, so each number needs a lookup; 0 is a real level and must not be taken for a missing
  // one.
  it.each([
    [0, Notifications.AndroidNotificationPriority.DEFAULT],
    [2, Notifications.AndroidNotificationPriority.MAX],
    [-2, Notifications.AndroidNotificationPriority.MIN],
  ])("maps Android's priority %i to the library's", (level, priority) => {
    expect(priorityOf(level)).toBe(priority);
  });
});

describe('the notification channel, as expo-notifications creates it on Android', () => {
  it('is created exactly as given, with no group, the default sound and no error', () => {
    // The whole channel is compared, so an extra option shows. In the model a null group, a null
    // light colour and the 'system default' sound come only from absent keys.
    const input = channelInputOf(notificationChannel);
    expectNoNullKeys(input);
    expect(androidChannelFrom(input)).toEqual({
      errors: [],
      channel: {
        name: 'your channel name 2',
        importance: Notifications.AndroidImportance.MAX,
        description: 'your channel description 2',
        group: null,
        showBadge: true,
        sound: 'system default',
        vibration: true,
        vibrationPattern: 'system default',
        lights: false,
        lightColor: null,
      },
    });
  });

  // Each row changes the app's real channel in one respect and names the fields that must follow.
  // Opaque red, for example, has to be written as a colour that the model reads back as
  // 0xffff0000, and playSound false has to become an explicit null sound, since an absent one
  // means the default sound.
  it.each<[string, Partial<AndroidNotificationChannel>, object]>([
    ['a group', { groupId: 'news' }, { group: 'news' }],
    [
      'a light colour',
      { enableLights: true, ledColor: { a: 255, r: 255, g: 0, b: 0 } },
      { lights: true, lightColor: 0xffff0000 },
    ],
    ['a vibration pattern', { vibrationPattern: [0, 100] }, { vibrationPattern: [0, 100] }],
    ['no sound', { playSound: false }, { sound: 'silent' }],
  ])('passes %s when the channel has one', (_name, change, expected) => {
    const { channel } = androidChannelFrom(channelInputOf({ ...notificationChannel, ...change }));
    expect(channel).toMatchObject(expected);
  });
});

describe('notification content, as expo-notifications shows it on Android', () => {
  const offer = { title: 'T', body: 'B', url: 'https://x.example/a' };

  // The background path must send a transparent colour explicitly. If it sent none, the model
  // would fall back to the manifest's colour and the expected 0 would not come out.
  it.each([
    ['foreground', 'the blue accent', 0xff2196f3],
    ['background', 'no accent (COLOR_DEFAULT), not the manifest colour', 0],
  ] as const)('gives the %s path %s', (path, _accent, color) => {
    // Starts from a push message and goes through the app's own request builder, so the case
    // covers the whole way from message to shown notification.
    const input = notificationRequestInputOf(buildNotificationRequest(pushMessage(offer), path));
    expectNoNullKeys(input);
    expect(androidNotificationFrom(input.content)).toEqual({
      title: 'T',
      text: 'B',
      color,
      defaultSound: true,
      autoCancel: true,
      ongoing: false,
    });
    // The link travels as the payload, which is what a later tap hands back to the app.
    expect(input.content.data).toEqual({ payload: offer.url });
    expect(input.content.priority).toBe(Notifications.AndroidNotificationPriority.DEFAULT);
  });

  it('leaves out an absent title and body, and hands back an absent payload as ""', () => {
    const input = notificationRequestInputOf(
      buildNotificationRequest(pushMessage({}), 'background'),
    );
    // Title and body must be missing as keys, not present as null. The payload is the exception:
    // it is always written, as "" when the message has no link.
    expectNoNullKeys(input);
    expect(input.content).not.toHaveProperty('title');
    expect(input.content).not.toHaveProperty('body');
    expect(input.content.data).toEqual({ payload: '' });
  });

  it('delivers at once on the channel (the library makes it an immediate trigger on iOS)', () => {
    const request = buildNotificationRequest(pushMessage(offer), 'foreground');
    // The app's numeric id has to become a string for the library. The trigger names the channel
    // but no time, which means delivery at once.
    expect(notificationRequestInputOf(request)).toMatchObject({
      identifier: String(request.id),
      trigger: { channelId: 'your channel id 2' },
    });
  });

  it('names "no accent" as a transparent colour', () => {
    expect(parseColor(NO_ACCENT_COLOR)).toBe(0);
  });
});

describe('foreground presentation', () => {
  const push = foregroundPresentationOptions;
  const local = initializationSettings.ios;
  // Leaves out shouldSetBadge, since the badge differs between the cases; each row has to state
  // it.
  const shown = { shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true };
  const hidden = {
    shouldShowBanner: false,
    shouldShowList: false,
    shouldPlaySound: false,
    shouldSetBadge: false,
  };

  // The flag picks the rule that applies: `push` for a push, `local` for the app's own
  // notification on iOS. A rule that is still null hides everything, even when the other one is
  // set, as two rows show. On Android the app's own notifications are shown with both rules null,
  // but without a badge.
  it.each<[string, boolean, ForegroundRules, Notifications.NotificationBehavior]>([
    ['a push on iOS', true, { os: 'ios', push, local: null }, { ...shown, shouldSetBadge: true }],
    ['a push before its options', true, { os: 'ios', push: null, local }, hidden],
    [
      'a push without sound',
      true,
      { os: 'ios', push: { ...push, sound: false }, local: null },
      { ...shown, shouldPlaySound: false, shouldSetBadge: true },
    ],
    ["the app's own on iOS", false, { os: 'ios', push, local }, { ...shown, shouldSetBadge: true }],
    ["the app's own on iOS before initialisation", false, { os: 'ios', push, local: null }, hidden],
    [
      "the app's own on Android",
      false,
      { os: 'android', push: null, local: null },
      {
        ...shown,
        shouldSetBadge: false,
      },
    ],
  ])('presents %s', (_name, isPush, rules, behaviour) => {
    expect(foregroundBehaviourOf(isPush, rules)).toEqual(behaviour);
  });

  // Loading expo-notifications installs a handler that shows everything; until the app's replaces
  // it, a notification arriving in the foreground would show with sound and badge.
  it('replaces the library default at once and holds each rule from the moment it is set', async () => {
    const presentation = new ForegroundPresentation('ios');
    // The handler is there only because the constructor registers it. It is fetched before any
    // rule is set, so the steps below show that this same handler follows later changes.
    const handler = mocked.setNotificationHandler.mock.calls[0]?.[0];
    if (!handler) throw new Error('no notification handler');
    const arrive = (response: Notifications.NotificationResponse) =>
      handler.handleNotification(response.notification);
    await expect(arrive(pushTaps.ios())).resolves.toEqual(hidden);
    await expect(arrive(tap('x'))).resolves.toEqual(hidden);
    presentation.setPushOptions(push);
    await expect(arrive(pushTaps.ios())).resolves.toMatchObject({ shouldShowBanner: true });
    // Setting the push options must not release the app's own notifications; they stay hidden
    // until their settings arrive.
    await expect(arrive(tap('x'))).resolves.toEqual(hidden);
    presentation.setLocalSettings(local);
    await expect(arrive(tap('x'))).resolves.toMatchObject({ shouldShowBanner: true });
    // Rules are looked up at each arrival, so setting one needs no new registration.
    expect(mocked.setNotificationHandler).toHaveBeenCalledTimes(1);
  });
});

/**
 * What expo-notifications' iOS PermissionsModule asks the system for: the library hands on the
 * `ios` part, its record reads each `allow…` key as false when absent or null, and a request naming
 * none asks for alert, badge and sound. The system prompts once; later calls answer the choice.
 */
function iosAuthorizationOptions(permissions: { ios?: Args } | undefined): string[] {
  const record = permissions?.ios ?? {};
  // Only a strict true counts, so null, false and absent are alike. "allowAlert" loses its first
  // five letters and becomes "alert"; the list fixes the order, which the expected arrays have to
  // follow.
  const named = (['allowAlert', 'allowBadge', 'allowSound'] as const)
    .filter((key) => record[key] === true)
    .map((key) => key.slice('allow'.length).toLowerCase());
  // Naming nothing widens the request to all three, so a request with every option false would not
  // ask for less but for everything.
  return named.length > 0 ? named : ['alert', 'badge', 'sound'];
}

describe('iOS notification permission, as expo-notifications asks the system', () => {
  it.each<[string, { alert: boolean; badge: boolean; sound: boolean }, string[]]>([
    ['everything', { alert: true, badge: true, sound: true }, ['alert', 'badge', 'sound']],
    ['alerts and sounds', { alert: true, badge: false, sound: true }, ['alert', 'sound']],
  ])('asks for %s and answers whether it was authorised', async (_name, options, asked) => {
    // "granted" is the library's word for UNAuthorizationStatus.authorized only.
    mocked.requestPermissionsAsync.mockResolvedValue({ granted: true } as never);
    const local = createNativeLocalNotifications('ui', new ForegroundPresentation('ios'));
    await expect(local.requestIosPermissions(options)).resolves.toBe(true);
    // Read from the recorded call, since the boolean answer says nothing about what was asked. For
    // alerts and sounds only, the model must not find the badge.
    const permissions = mocked.requestPermissionsAsync.mock.calls[0]?.[0] as { ios?: Args };
    expectNoNullKeys(permissions);
    expect(iosAuthorizationOptions(permissions)).toEqual(asked);
  });
});

describe('TapRouter', () => {
  // Starts a router as the app would, with or without a tap kept by the library. The kept response
  // is set up first, because the launch test expects it to be dealt with by the time start()
  // returns. The last registered listener belongs to the router just started.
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
    // Taking the details uses them up, so a screen that asks again is not sent to the same link
    // twice.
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
    // The root is mounted, but nothing is attached to receive selections yet, so the tap is kept
    // as the launch.
    deliver(tap('https://x.example/first'));
    const selected = jest.fn();
    router.attach(selected);
    // A tap without a payload still has to reach the listener, as "" and not undefined.
    deliver(tap(undefined));
    expect(selected).toHaveBeenCalledWith('');
    // Read only after the second tap, to show that a selection does not overwrite the waiting
    // launch.
    expect(router.takeLaunchDetails().payload).toBe('https://x.example/first');
  });

  // What counts is whether a root remains. One is mounted before the steps: unmount leaves 0, so
  // the tap waits as a launch although a listener was attached; unmount then mount gives 0 and 1;
  // mount then unmount gives 2 and 1. In the last row a plain flag cleared on unmount would
  // wrongly report no root.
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

  it.each(Object.entries(pushTaps))(
    'leaves taps on notifications the system showed for a push (%s) to the messaging client',
    (_os, pushTap) => {
      // A push tap is tried at each point where a tap can come in: kept by the library at the
      // start, delivered before anything is attached, and delivered afterwards. None may count as
      // a launch or a selection.
      const { router, deliver } = started(pushTap());
      expect(router.takeLaunchDetails().didNotificationLaunchApp).toBe(false);
      deliver(pushTap());
      const selected = jest.fn();
      router.attach(selected);
      deliver(pushTap());
      expect(selected).not.toHaveBeenCalled();
      expect(router.takeLaunchDetails().didNotificationLaunchApp).toBe(false);
      // The kept response must stay in the library, unlike one for the app's own notification,
      // which the router clears once it has taken it.
      expect(mocked.clearLastNotificationResponse).not.toHaveBeenCalled();
    },
  );
});
