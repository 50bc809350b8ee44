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
    'a token refresh, whose answer echoes the token',
    async (os) => {
      const device = await startOnline({ os });
      device.backend.answer = {
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ registered: `tok-${SECRET}` }),
      };
      await fire(() => device.push.rotateToken(`tok-${SECRET}`));
      await advance();
      return device;
    },
  ],
  [
    'the page bridge, answering the token and refusing other frames',
    async (os) => {
      const device = await startOnline({ os, before: (d) => (d.push.token = `tok-${SECRET}`) });
      const view = device.webView.live;
      await fire(() => view.loadUrl(PAGE));
      const id = view.callBridge('getPushToken');
      await advance();
      view.callBridge('getPushToken', null, { frame: 'sub', url: PAGE });
      await fire(() => view.loadUrl(`https://example.org/x?t=${SECRET}`));
      view.callBridge('share', { text: SECRET, url: PAGE });
      await advance();
      expect(view.pageAnswer(id)).toMatchObject({ ok: true, value: `tok-${SECRET}` });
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
  ...[
    `https:me:${SECRET}@app.velmora.net/x`,
    `https:/me:${SECRET}@app.velmora.net/x`,
    `https:///me:${SECRET}@app.velmora.net/x`,
    `https:\\\\\\me:${SECRET}@app.velmora.net/x`,
    `HTTPS:////me:${SECRET}@app.velmora.net/x`,
    `ht\ttps:me:${SECRET}@app.velmora.net/x`,
  ].flatMap((url): [string, (os: OsName) => Promise<SimDevice>][] => [
    [
      `a push in the foreground with ${JSON.stringify(url)}`,
      async (os) => {
        const device = await startOnline({ os });
        await fire(() => device.push.deliver(pushMessage({ url })));
        await advance();
        return device;
      },
    ],
    [
      `a push that launched the app with ${JSON.stringify(url)}`,
      (os) => startOnline({ os, before: (d) => (d.push.initialMessage = pushMessage({ url })) }),
    ],
    [
      `a local notification that launched the app with ${JSON.stringify(url)}`,
      (os) =>
        startOnline({
          os,
          before: (d) =>
            (d.notifications.launchDetails = { didNotificationLaunchApp: true, payload: url }),
        }),
    ],
    [
      `a navigation and a failing launch of ${JSON.stringify(url)}`,
      async (os) => {
        const device = await startOnline({ os });
        device.launcher.answer = 'fail';
        await fire(() => device.webView.live.navigate(url));
        await fire(() => device.webView.live.navigate(`${url}/https://www.facebook.com`));
        await advance();
        return device;
      },
    ],
  ]),
  [
    'a push whose other fields carry addresses with the secret',
    async (os) => {
      const device = await startOnline({ os });
      const data = { title: 'Reset', link: PAGE, deeplink: `velmora://reset?code=${SECRET}` };
      await fire(() => device.push.deliver(pushMessage(data)));
      await advance();
      return device;
    },
  ],
  [
    'a push whose notification part carries an address with the secret',
    async (os) => {
      const device = await startOnline({ os });
      const android = { imageUrl: PAGE, link: `https:me:${SECRET}@a.net/` };
      await fire(() =>
        device.push.deliver(
          pushMessage({ title: 'x' }, { notification: { title: null, body: null, android } }),
        ),
      );
      await advance();
      return device;
    },
  ],
  ...[
    ['URL-encoded', (t: string) => encodeURIComponent(t)],
    ['with its colon escaped', (t: string) => t.replace(':', '\\u003a')],
    ['cut to its first 40 characters', (t: string) => t.slice(0, 40)],
  ].map(([spelling, spell]): [string, (os: OsName) => Promise<SimDevice>] => [
    `the token registration, whose answer echoes the token ${spelling as string}`,
    (os) =>
      startOnline({
        os,
        before: (d) => {
          d.push.token = `tok:${SECRET}-0123456789abcdefghijklmnopqrstuvwxyz`;
          d.backend.answer = {
            status: 200,
            contentType: 'text/plain',
            body: `registered ${(spell as (t: string) => string)(d.push.token)}`,
          };
        },
      }),
  ]),
];

describe.each<OsName>(['android', 'ios'])('the console on %s', (os) => {
  it.each(paths)('keeps the secret out: %s', async (_name, run) => {
    const device = await run(os);
    expect(written(device).length).toBeGreaterThan(0);
    expect(written(device).filter((line) => line.includes(SECRET))).toEqual([]);
  });
});

/** Messages and answers a sender writes to forge a line or flood the log. */
const FORGED = 'terminated state 12 : https://evil.example/';
const floods: [string, (os: OsName) => Promise<SimDevice>][] = [
  [
    'a title with CR and LF',
    async (os) => {
      const device = await startOnline({ os });
      await fire(() => device.push.deliver(pushMessage({ title: `Hi\r\n${FORGED}` })));
      await advance();
      expect(device.console.lines).toContain(`notification 12: {title: Hi\\r\\n${FORGED}}`);
      return device;
    },
  ],
  [
    'a huge field',
    async (os) => {
      const device = await startOnline({ os });
      const data = { title: 'x'.repeat(1025), body: 'y'.repeat(10_000_000) };
      await fire(() => device.push.deliver(pushMessage(data)));
      await advance();
      expect(device.console.lines).toContain(
        `notification 12: {title: ${'x'.repeat(1024)}…, body: ${'y'.repeat(1024)}…}`,
      );
      return device;
    },
  ],
  [
    'many fields',
    async (os) => {
      const device = await startOnline({ os });
      const data = Object.fromEntries(
        Array.from({ length: 50 }, (_, i) => [`k${i}`, 'v'.repeat(1000)]),
      );
      await fire(() => device.push.deliver(pushMessage(data)));
      await advance();
      const line = device.console.lines.find((l) => l.startsWith('notification 12: '));
      expect(line).toHaveLength(4096);
      expect(line?.endsWith('…')).toBe(true);
      return device;
    },
  ],
  [
    'a notification part with CR and LF',
    async (os) => {
      const device = await startOnline({ os });
      const android = { channelId: `c\n${FORGED}` };
      await fire(() =>
        device.push.deliver(
          pushMessage({}, { notification: { title: null, body: null, android } }),
        ),
      );
      await advance();
      return device;
    },
  ],
  [
    'a background message id with CR and LF',
    async (os) => {
      const device = await startOnline({ os });
      device.moveToBackground();
      await fire(() => device.push.deliver(pushMessage({}, { messageId: `1\n${FORGED}` })));
      await Promise.all(device.push.backgroundRuns);
      await advance();
      expect(device.console.lines).toContain(`Handling a background message: 1\\n${FORGED}`);
      return device;
    },
  ],
  [
    'a push "url" with CR and LF that does not parse',
    (os) =>
      startOnline({
        os,
        before: (d) => (d.push.initialMessage = pushMessage({ url: `:x\n${FORGED}` })),
      }),
  ],
  [
    'a registration answer of 10 MB over many lines',
    (os) =>
      startOnline({
        os,
        before: (d) => {
          d.backend.answer = {
            status: 200,
            contentType: 'text/html',
            body: `<p>\n${FORGED}\n`.repeat(200_000),
          };
        },
      }),
  ],
];

describe.each<OsName>(['android', 'ios'])('the console on %s', (os) => {
  it.each(floods)('writes one bounded line per call: %s', async (_name, run) => {
    const device = await run(os);
    expect(written(device).filter((line) => /[\r\n]/.test(line))).toEqual([]);
    expect(written(device).filter((line) => line.length > 4096)).toEqual([]);
    expect(device.console.lines).not.toContain(FORGED);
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
