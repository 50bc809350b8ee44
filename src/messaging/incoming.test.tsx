/*
 * Delivers simulated push messages and checks who shows them, with what content, and what is
 * logged. The outcome depends on the platform, on whether the app is in front, behind or not
 * running, and on whether the message has a notification part. Most tests go through a whole
 * device, reading its notification tray and console; the last group calls the request builder and
 * the id draw mainly on their own. Background runs are promises kept by the simulated push client,
 * so tests await or flush them before judging the result.
 */
import { buildNotificationRequest, drawNotificationId } from './presentation';
import { registerBackgroundMessaging } from './incoming';
import { SimDevice, pushMessage } from '../platform/sim';
import { advance, fire, startApp } from '../testing/harness';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const offer = {
  title: 'Offer',
  body: 'Half price today',
  url: 'https://app.velmora.net/offers/12',
};

describe('messages in the foreground', () => {
  it('are shown as notifications with the blue accent and logged', async () => {
    const device = await startApp();
    // The part's title and body differ from the data on purpose: the request checked below must
    // carry the data's texts, while the Android line in the log comes from the part.
    const message = pushMessage(offer, {
      notification: { title: 'x', body: 'y', android: { channelId: 'c1', smallIcon: 'ic' } },
    });
    await fire(() => device.push.deliver(message));
    await advance();
    const [shown] = device.notifications.tray;
    expect(shown?.context).toBe('ui');
    expect(shown?.request).toMatchObject({
      title: 'Offer',
      body: 'Half price today',
      payload: offer.url,
    });
    expect(shown?.request.details.android.color).toEqual({ a: 255, r: 33, g: 150, b: 243 });
    expect(shown?.request.details.ios).toEqual({});
    // Only the last two lines are compared, so whatever was logged earlier does not matter.
    expect(device.console.lines.slice(-2)).toEqual([
      `notification 12: {title: Offer, body: Half price today, url: ${offer.url}}`,
      'android 12: {channelId: c1, smallIcon: ic}',
    ]);
  });

  it('log "null" for a message without an Android notification part', async () => {
    const device = await startApp();
    await fire(() => device.push.deliver(pushMessage({})));
    expect(device.console.lines.slice(-2)).toEqual(['notification 12: {}', 'android 12: null']);
    expect(device.notifications.tray[0]?.request).toMatchObject({
      title: null,
      body: null,
      payload: null,
    });
  });

  it('reports a failing show to the console without retrying', async () => {
    const device = await startApp();
    device.notifications.failShow = new Error('tray full');
    await fire(() => device.push.deliver(pushMessage(offer)));
    await advance();
    // The list is compared whole, so a retry that failed and was reported again would add a second
    // entry.
    expect(device.console.errors).toEqual(['tray full']);
  });
});

describe('messages in the background', () => {
  it('are shown by the background context with no accent and no iOS part', async () => {
    const device = await startApp();
    device.moveToBackground();
    await fire(() => device.push.deliver(pushMessage(offer, { messageId: '0:42%abc' })));
    await advance();
    const [shown] = device.notifications.tray;
    expect(shown?.context).toBe('background');
    expect(shown?.request.details.android.color).toBeNull();
    // Null here differs from the foreground path, which sends an empty iOS object.
    expect(shown?.request.details.ios).toBeNull();
    expect(device.console.lines.at(-1)).toBe('Handling a background message: 0:42%abc');
  });

  it('reach the background handler registered at the entry while the app is not running', async () => {
    // A bare device is used instead of a started app, so the handler registered on the next line
    // is all that can respond to the message.
    const device = new SimDevice();
    await registerBackgroundMessaging(device.platform);
    expect(device.push.deliver(pushMessage(offer, { messageId: null }))).toBe('background');
    // Delivery returns its route at once while the handler is still working, so its run is awaited
    // before the log and tray are read.
    await Promise.all(device.push.backgroundRuns);
    expect(device.console.lines).toEqual(['Handling a background message: null']);
    expect(device.notifications.tray.map((n) => n.context)).toEqual(['background']);
  });
});

describe('one notification per message', () => {
  const notificationPart = { title: 'Offer', body: 'Half price today', android: null };

  // Each row gives the platform, the app's state, whether the message has a notification part, and
  // who must show it. For example, Android in the background without a part expects the app, but
  // with a part the system, and the app must then stay quiet.
  it.each([
    ['android', 'foreground', false, 'app'],
    ['android', 'foreground', true, 'app'],
    ['android', 'background', false, 'app'],
    ['android', 'background', true, 'system'],
    ['android', 'not running', false, 'app'],
    ['android', 'not running', true, 'system'],
    ['ios', 'foreground', false, 'app'],
    ['ios', 'foreground', true, 'system'],
    ['ios', 'background', false, 'app'],
    ['ios', 'background', true, 'system'],
    // React Native does not start for a message that finds the app not running (no scene).
    ['ios', 'not running', false, 'nobody'],
    ['ios', 'not running', true, 'system'],
  ] as const)('on %s in the %s, notification part %s: shown by %s', async (os, state, part, by) => {
    const device = await startApp({ os });
    if (state === 'background') device.moveToBackground();
    if (state === 'not running') device.terminate();
    const message = pushMessage(offer, part ? { notification: notificationPart } : {});
    await fire(() => device.push.deliver(message));
    // Showing may finish after delivery returns; counting before the runs settle could miss a
    // notification.
    await Promise.all(device.push.backgroundRuns);
    await advance();
    // Both sources go into one list, so a message shown twice gives two entries, such as app and
    // system, and fails against the single expected one.
    const shown = [
      ...device.notifications.tray.map(() => 'app'),
      ...device.push.systemShown.map(() => 'system'),
    ];
    expect(shown).toEqual(by === 'nobody' ? [] : [by]);
  });

  // The messaging library builds a notification part from aps.badge or aps.sound alone.
  it.each([
    ['ios', 'foreground', 'app'],
    ['ios', 'background', 'app'],
    ['ios', 'not running', 'nobody'],
    ['android', 'foreground', 'app'],
    ['android', 'background', 'system'],
  ] as const)(
    'on %s in the %s, a part without title or body: shown by %s',
    async (os, state, by) => {
      const device = await startApp({ os });
      if (state === 'background') device.moveToBackground();
      if (state === 'not running') device.terminate();
      // Neither text has content here. Compared with the full part in the table above, iOS changes
      // from system to app in the foreground and background, and from system to nobody when not
      // running; the Android results stay the same.
      const badgeOnly = { title: null, body: '', android: null };
      await fire(() => device.push.deliver(pushMessage(offer, { notification: badgeOnly })));
      await Promise.all(device.push.backgroundRuns);
      await advance();
      const shown = [
        ...device.notifications.tray.map(() => 'app'),
        ...device.push.systemShown.map(() => 'system'),
      ];
      expect(shown).toEqual(by === 'nobody' ? [] : [by]);
    },
  );

  // Here the system does the showing on iOS, yet the app's foreground logging must still run.
  it('logs a message the system shows all the same', async () => {
    const device = await startApp({ os: 'ios' });
    await fire(() => device.push.deliver(pushMessage(offer, { notification: notificationPart })));
    expect(device.console.lines.slice(-2)).toEqual([
      `notification 12: {title: Offer, body: Half price today, url: ${offer.url}}`,
      'android 12: null',
    ]);
  });
});

describe('the background handler', () => {
  // Builds a device whose show requests stay pending until the test settles them, which makes it
  // possible to see whether the background handler waits for them.
  function backgroundDevice() {
    const device = new SimDevice();
    let settleShow!: (error?: Error) => void;
    // The original is bound before the spy replaces it; looking it up inside the mock would call
    // the mock again without end.
    const create = device.notifications.create.bind(device.notifications);
    jest.spyOn(device.notifications, 'create').mockImplementation((context) => {
      const service = create(context);
      const show = service.show.bind(service);
      service.show = (request) =>
        new Promise((resolve, reject) => {
          // The real show runs only when the test settles without an error, so the tray stays
          // empty until then. With an error the request rejects and nothing is shown.
          settleShow = (error) => (error ? reject(error) : resolve(show(request)));
        });
      return service;
    });
    // The wrapper reads the variable at call time. It is assigned only once a show request
    // arrives, so returning it directly here would hand out undefined.
    return { device, settleShow: (error?: Error) => settleShow(error) };
  }

  // Registers the handler, delivers one message and returns a getter, not a value, because the
  // outcome changes after this function has returned.
  async function handlerRun(device: SimDevice) {
    await registerBackgroundMessaging(device.platform);
    device.push.deliver(pushMessage(offer));
    let settled: 'resolved' | 'rejected' | null = null;
    // Both outcomes are handled, so a rejected run is recorded instead of surfacing as an
    // unhandled rejection.
    void device.push.backgroundRuns[0]?.then(
      () => (settled = 'resolved'),
      () => (settled = 'rejected'),
    );
    // Advancing by zero lets pending promise callbacks run, so the handler gets as far as its show
    // request before the test goes on.
    await jest.advanceTimersByTimeAsync(0);
    return () => settled;
  }

  it('settles only when the show request has', async () => {
    const { device, settleShow } = backgroundDevice();
    const settled = await handlerRun(device);
    // Without this check, a handler that never waited for the show request would pass too.
    expect(settled()).toBeNull();
    settleShow();
    await jest.advanceTimersByTimeAsync(0);
    expect(settled()).toBe('resolved');
    expect(device.notifications.tray).toHaveLength(1);
  });

  it('reports a failing show to the console and still resolves for the messaging client', async () => {
    const { device, settleShow } = backgroundDevice();
    const settled = await handlerRun(device);
    settleShow(new Error('no channel'));
    await jest.advanceTimersByTimeAsync(0);
    // The failure goes to the console, not into the promise that the messaging client holds.
    expect(settled()).toBe('resolved');
    expect(device.console.errors).toEqual(['no channel']);
  });
});

describe('building a notification request', () => {
  // The keys differ from the expected ones only in case, so none match and all three fields become
  // null, yet a request is still built.
  it('reads the data keys as spelt, and no title or body still shows', () => {
    const request = buildNotificationRequest(
      pushMessage({ Title: 'A', BODY: 'B', URL: 'x' }),
      'foreground',
    );
    expect(request).toMatchObject({ title: null, body: null, payload: null });
  });

  it('ignores the message notification part', () => {
    const message = pushMessage({}, { notification: { title: 'T', body: 'B', android: null } });
    expect(buildNotificationRequest(message, 'background')).toMatchObject({
      title: null,
      body: null,
    });
  });

  it('draws ids above 0 and below 2^30 for each message', () => {
    expect(drawNotificationId(() => 0)).toBe(1);
    // This guards the upper edge: 0.9999999999 times 2^30 is about 1073741823.89, so rounding down
    // and adding 1 would give exactly 2^30 and fail.
    expect(drawNotificationId(() => 0.9999999999)).toBeLessThan(2 ** 30);
    const ids = new Set(
      Array.from(
        { length: 200 },
        () => buildNotificationRequest(pushMessage(offer), 'foreground').id,
      ),
    );
    // The ids are random, so a few repeats are tolerated. Drawing from only 1000 values would
    // leave about 181 distinct ids out of 200 and fail.
    expect(ids.size).toBeGreaterThan(195);
  });

  // Android replaces a notification when another arrives with the same id, so equal content must
  // not lead to equal ids.
  it('shows two identical messages as two notifications', async () => {
    const device = await startApp();
    await fire(() => device.push.deliver(pushMessage(offer)));
    await fire(() => device.push.deliver(pushMessage(offer)));
    expect(device.notifications.tray).toHaveLength(2);
  });

  // Both paths must agree on these details; the accent colour and the iOS part, where they differ,
  // are checked with the delivery tests above.
  it.each(['foreground', 'background'] as const)(
    'sets the Android details of the %s path',
    (path) => {
      const { android } = buildNotificationRequest(pushMessage(offer), path).details;
      // The channel's importance of 5 and the notification's own importance of 3 are separate
      // settings, so changing one must not carry over to the other.
      expect(android).toMatchObject({
        channel: expect.objectContaining({ id: 'your channel id 2', importance: 5 }),
        icon: null,
        importance: 3,
        priority: 0,
        autoCancel: true,
        ongoing: false,
        showWhen: true,
        enableLights: false,
        style: 'plainText',
        audioAttributesUsage: 5,
      });
    },
  );
});
