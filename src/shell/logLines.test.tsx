import { LOGGED_ADDRESS_MAX, loggedAddress } from '../shared/address';
import type { OsName } from '../platform/identity';
import { pushMessage, type SimDevice } from '../platform/sim';
import { advance, fire, startOnline } from '../testing/harness';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const SECRET = 'SECRET';
const PAGE = `https://app.velmora.net/reset?token=${SECRET}#${SECRET}`;
const SOCIAL = `https://www.facebook.com/velmora?token=${SECRET}#${SECRET}`;

/** Every line and error the app wrote, as one text. */
const written = (device: SimDevice) => [...device.console.lines, ...device.console.errors];

describe('an address in a log line', () => {
  it.each([
    ['a query and fragment', PAGE, 'https://app.velmora.net/reset?…'],
    ['a fragment only', `https://a.net/x#${SECRET}`, 'https://a.net/x?…'],
    ['user information', `https://me:${SECRET}@a.net/x`, 'https://…@a.net/x'],
    [
      'user information before a backslash',
      `https://me:${SECRET}@a.net\\x@y`,
      'https://…@a.net/x@y',
    ],
    ['no address at all', 'null', 'null'],
    ['the empty text', '', ''],
    ['a relative one', `/pages/news?code=${SECRET}`, '/pages/news?…'],
    ['another scheme', `intent://x#Intent;S.t=${SECRET};end`, 'intent://x?…'],
  ])('hides %s', (_name, text, shown) => {
    expect(loggedAddress(text)).toBe(shown);
  });

  it('is cut after its bound', () => {
    const long = `https://a.net/${'x'.repeat(1024 * 1024)}`;
    expect(loggedAddress(long)).toBe(`${long.slice(0, LOGGED_ADDRESS_MAX)}…`);
    expect(loggedAddress(`https://a.net/x${'😀'.repeat(200)}`)).toHaveLength(LOGGED_ADDRESS_MAX);
  });
});

/** Each path by which an address reaches a log line, driven through the simulated phone. */
const paths: [string, (os: OsName) => Promise<SimDevice>][] = [
  [
    'a push in the foreground ("notification 12")',
    async (os) => {
      const device = await startOnline({ os });
      await fire(() => device.push.deliver(pushMessage({ title: 'Reset', url: PAGE })));
      await advance();
      return device;
    },
  ],
  [
    'a push that launched the app ("terminated state 12")',
    (os) =>
      startOnline({ os, before: (d) => (d.push.initialMessage = pushMessage({ url: PAGE })) }),
  ],
  [
    'a local notification that launched the app ("terminated state 13")',
    (os) =>
      startOnline({
        os,
        before: (d) =>
          (d.notifications.launchDetails = { didNotificationLaunchApp: true, payload: PAGE }),
      }),
  ],
  [
    'an address that does not parse',
    (os) =>
      startOnline({
        os,
        before: (d) => (d.push.initialMessage = pushMessage({ url: `http://[::1/?t=${SECRET}` })),
      }),
  ],
  [
    'the link decision and a failing launcher',
    async (os) => {
      const device = await startOnline({ os });
      device.launcher.answer = 'fail';
      await fire(() => device.webView.live.navigate(PAGE));
      await fire(() => device.webView.live.navigate(SOCIAL));
      await advance();
      expect(device.console.errors).toEqual([
        'could not launch https://www.facebook.com/velmora?…',
      ]);
      return device;
    },
  ],
  [
    'the back button',
    async (os) => {
      const device = await startOnline({ os });
      await fire(() => device.webView.live.updateHistory(PAGE));
      await fire(() => device.pressBack());
      await advance();
      expect(device.console.lines).toContain('https://app.velmora.net/reset?…');
      return device;
    },
  ],
  [
    'a link to the service',
    async (os) => {
      const device = await startOnline({ os });
      await fire(() => device.tapLink(PAGE));
      await advance();
      return device;
    },
  ],
  [
    'the token registration, whose answer echoes the token',
    (os) =>
      startOnline({
        os,
        before: (d) => {
          d.push.token = `tok-${SECRET}`;
          d.backend.answer = {
            status: 200,
            contentType: 'application/json',
            body: JSON.stringify({ registered: `tok-${SECRET}` }),
          };
        },
      }),
  ],
];

describe.each<OsName>(['android', 'ios'])('the console on %s', (os) => {
  it.each(paths)('keeps the secret out: %s', async (_name, run) => {
    const device = await run(os);
    expect(written(device).length).toBeGreaterThan(0);
    expect(written(device).filter((line) => line.includes(SECRET))).toEqual([]);
  });
});

it.each([
  [false, 'https://app.velmora.net'],
  [true, 'https://app.velmora.net/sw.js?…'],
])(
  "keeps the secret out of a service worker's line (development build: %s)",
  async (isDevelopmentBuild, shown) => {
    const device = await startOnline({ os: 'android', isDevelopmentBuild });
    device.webView.android.serviceWorkerRequest({
      url: `https://app.velmora.net/sw.js?token=${SECRET}`,
      method: 'GET',
      isForMainFrame: false,
      isRedirect: false,
      hasGesture: false,
      headers: {},
    });
    expect(device.console.lines).toContain(
      `Service worker request: GET ${shown} (main frame: false, redirect: false, user gesture: false)`,
    );
    expect(written(device).filter((line) => line.includes(SECRET))).toEqual([]);
  },
);
