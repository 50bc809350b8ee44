import { DialogStack } from '../shared/dialogs';
import { MyHomePageState } from '../home/MyHomePageState';
import { SimDevice, pushMessage } from '../platform/sim';
import type { OsName } from '../platform/identity';
import type { PushMessage } from '../platform/push';
import {
  advance,
  fire,
  goOffline,
  goOnline,
  nextStartAddress,
  startApp,
  startOnline,
  testSettings,
} from '../testing/harness';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const PAGE = 'https://app.velmora.net/offers/12';

describe('a tap that launches the app', () => {
  it.each([
    ['a push with "url"', { url: PAGE }, PAGE, `terminated state 12 : ${PAGE}`],
    ['a push without "url"', { title: 'Hi' }, testSettings.homeUrl, 'terminated state 12 : null'],
    ['a push with an empty "url"', { url: '' }, testSettings.homeUrl, 'terminated state 12 : '],
    [
      'a push whose "url" does not parse',
      { url: ':offers' },
      testSettings.homeUrl,
      'terminated state 12 : :offers',
    ],
    [
      'a push whose "Url" is spelt otherwise',
      { Url: PAGE },
      testSettings.homeUrl,
      'terminated state 12 : null',
    ],
  ])('by %s', async (_name, data, start, line) => {
    const device = await startOnline({
      before: (d) => (d.push.initialMessage = pushMessage(data)),
    });
    expect(device.webView.live.initialUrl).toBe(start);
    expect(device.webView.live.loads).toEqual([]);
    expect(device.console.lines).toContain(line);
    // The system showed that notification: the local service reports no launch of its own.
    expect(device.console.lines.some((l) => l.startsWith('terminated state 13'))).toBe(false);
  });

  it('logs "null" when no push launched the app', async () => {
    const device = await startApp();
    expect(device.console.lines).toContain('terminated state 12 : null');
    expect(device.console.lines.some((l) => l.startsWith('terminated state 13'))).toBe(false);
  });

  it.each([
    ['with a payload', PAGE, PAGE, [`terminated state 13 : ${PAGE}`]],
    ['without a payload', '', testSettings.homeUrl, ['terminated state 13 : ']],
    [
      'with a payload that does not parse',
      'http://[::1/x',
      testSettings.homeUrl,
      ['terminated state 13 : http://[::1/x'],
    ],
  ])('by a local notification %s', async (_name, payload, start, lines) => {
    const device = await startOnline({
      before: (d) => (d.notifications.launchDetails = { didNotificationLaunchApp: true, payload }),
    });
    expect(device.webView.live.initialUrl).toBe(start);
    expect(device.console.lines.filter((l) => l.startsWith('terminated state 13'))).toEqual(lines);
  });

  it('loads the address when the web view already exists, and keeps it as targetUrl', async () => {
    let answer!: (m: PushMessage) => void;
    const device = await startApp({
      before: (d) =>
        jest.spyOn(d.push, 'getInitialMessage').mockReturnValue(new Promise((r) => (answer = r))),
    });
    await goOnline(device);
    await fire(() => answer(pushMessage({ url: PAGE })));
    expect(device.webView.live.loads).toEqual([PAGE]);
    expect(await nextStartAddress(device)).toBe(PAGE);
  });

  it('only changes targetUrl when the answer comes before the web view reports its creation', async () => {
    let answer!: (m: PushMessage) => void;
    const device = await startApp({
      before: (d) => {
        d.webView.reportCreationOnMount = false;
        jest.spyOn(d.push, 'getInitialMessage').mockReturnValue(new Promise((r) => (answer = r)));
      },
    });
    await goOnline(device);
    const view = device.webView.live;
    await fire(() => answer(pushMessage({ url: PAGE })));
    await fire(() => view.reportCreated());
    expect(view.initialUrl).toBe(testSettings.homeUrl);
    expect(view.loads).toEqual([]);
    expect(await nextStartAddress(device)).toBe(PAGE);
  });
});

describe('a tap on a push notification while the app is in the background', () => {
  it.each([
    ['with "url"', { url: PAGE }, [PAGE], PAGE],
    ['with an empty "url"', { url: '' }, [], testSettings.homeUrl],
    ['without "url"', {}, [], testSettings.homeUrl],
    [
      'with a "url" that does not parse',
      { url: 'https://app.velmora.net:x/' },
      [],
      testSettings.homeUrl,
    ],
  ])('%s', async (_name, data, loads, start) => {
    const device = await startOnline();
    await fire(() => device.push.openFromBackground(pushMessage(data)));
    expect(device.console.lines).toContain('A new onMessageOpenedApp event was published!');
    expect(device.webView.live.loads).toEqual(loads);
    expect(await nextStartAddress(device)).toBe(start);
  });
});

describe('a tap on a local notification while the app runs', () => {
  async function showAndTap(device: SimDevice, data: Record<string, string>): Promise<void> {
    await fire(() => device.push.deliver(pushMessage(data)));
    await advance();
    await fire(() => device.notifications.tap(device.notifications.tray.length - 1));
  }

  it('loads its address and leaves targetUrl', async () => {
    const device = await startOnline();
    await showAndTap(device, { title: 'Offer', url: PAGE });
    expect(device.webView.live.loads).toEqual([PAGE]);
    expect(await nextStartAddress(device)).toBe(testSettings.homeUrl);
  });

  it('opens nothing without an address', async () => {
    const device = await startOnline();
    await showAndTap(device, { title: 'News' });
    expect(device.webView.live.loads).toEqual([]);
  });

  it('does nothing before a web view exists', async () => {
    const device = await startApp();
    await showAndTap(device, { url: PAGE });
    await goOnline(device);
    expect(device.webView.live.initialUrl).toBe(testSettings.homeUrl);
    expect(device.webView.live.loads).toEqual([]);
  });

  it.each(['android', 'ios'] as const)(
    'on %s, opens a page tapped while offline in the web view that comes back',
    async (os) => {
      const device = await startOnline({ os });
      const first = device.webView.live;
      await goOffline(device);
      await showAndTap(device, { title: 'Offer', url: PAGE });
      expect(first.loads).toEqual([]);
      expect(device.console.errors).toEqual([]);
      await goOnline(device);
      const back = device.webView.live;
      expect(back).not.toBe(first);
      expect(back.initialUrl).toBe(testSettings.homeUrl);
      expect(back.loads).toEqual([PAGE]);
      expect(back.currentUrl).toBe(PAGE);
      // A local tap leaves targetUrl: a later spell offline reopens at it.
      expect(await nextStartAddress(device)).toBe(testSettings.homeUrl);
      expect(device.webView.live.loads).toEqual([]);
      expect(device.console.errors).toEqual([]);
    },
  );

  it('opens only the latest of what came while offline: a push retarget after a local tap', async () => {
    const device = await startOnline();
    await goOffline(device);
    await showAndTap(device, { url: PAGE });
    const other = 'https://app.velmora.net/pages/news';
    await fire(() => device.push.openFromBackground(pushMessage({ url: other })));
    await goOnline(device);
    expect(device.webView.live.initialUrl).toBe(other);
    expect(device.webView.live.loads).toEqual([]);
  });

  it('reports a failing load to the console and keeps targetUrl', async () => {
    const device = await startOnline();
    jest.spyOn(device.webView.live, 'loadUrl').mockRejectedValue(new Error('web view gone'));
    await fire(() => device.push.openFromBackground(pushMessage({ url: PAGE })));
    await advance();
    expect(device.console.errors).toEqual(['web view gone']);
    expect(await nextStartAddress(device)).toBe(PAGE);
  });
});

/** The five ways a tap on a notification reaches the app, each ending online with a web view. */
const tapPaths: {
  name: string;
  /** Whether the path sets targetUrl, and whether the first web view already starts there. */
  retargets: boolean;
  atLaunch: boolean;
  run: (os: OsName, url: string) => Promise<SimDevice>;
}[] = [
  {
    name: 'a local notification tapped in the foreground',
    retargets: false,
    atLaunch: false,
    run: async (os, url) => {
      const device = await startOnline({ os });
      await fire(() => device.push.deliver(pushMessage({ title: 'Offer', url })));
      await advance();
      await fire(() => device.notifications.tap(device.notifications.tray.length - 1));
      return device;
    },
  },
  {
    name: 'a local notification tapped while the app runs in the background',
    retargets: false,
    atLaunch: false,
    run: async (os, url) => {
      const device = await startOnline({ os });
      device.moveToBackground();
      await fire(() => device.push.deliver(pushMessage({ title: 'Offer', url })));
      await Promise.all(device.push.backgroundRuns);
      await advance();
      await fire(() => device.notifications.tap(device.notifications.tray.length - 1));
      device.moveToForeground();
      await advance();
      return device;
    },
  },
  {
    name: 'a push notification the system showed',
    retargets: true,
    atLaunch: false,
    run: async (os, url) => {
      const device = await startOnline({ os });
      await fire(() => device.push.openFromBackground(pushMessage({ url })));
      return device;
    },
  },
  {
    name: 'a push notification that launched the app',
    retargets: true,
    atLaunch: true,
    run: (os, url) =>
      startOnline({ os, before: (d) => (d.push.initialMessage = pushMessage({ url })) }),
  },
  {
    name: 'a local notification that launched the app',
    retargets: true,
    atLaunch: true,
    run: (os, url) =>
      startOnline({
        os,
        before: (d) =>
          (d.notifications.launchDetails = { didNotificationLaunchApp: true, payload: url }),
      }),
  },
];

const systems: OsName[] = ['android', 'ios'];

describe.each(tapPaths)('$name', ({ retargets, atLaunch, run }) => {
  describe.each(systems)('on %s', (os) => {
    it.each([
      ['javascript:alert(document.cookie)', 'javascript'],
      ['JAVASCRIPT:alert(1)', 'javascript'],
      ['java\nscript:alert(1)', 'javascript'],
      ['\r\njavascript:%0D%0Aalert(1)', 'javascript'],
      ['file:///data/data/net.velmora.app/databases/webview.db', 'file'],
      ['intent://offers#Intent;scheme=https;package=evil.app;end', 'intent'],
      ['data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==', 'data'],
      ['content://com.android.providers.downloads/all', 'content'],
      ['blob:https://app.velmora.net/5d1c', 'blob'],
      ['about:blank', 'about'],
      ['vbscript:msgbox(1)', 'vbscript'],
    ])('refuses %j', async (url, scheme) => {
      const device = await run(os, url);
      expect(device.webView.live.initialUrl).toBe(testSettings.homeUrl);
      expect(device.webView.live.loads).toEqual([]);
      const refusals = device.console.lines.filter((l) => l.startsWith('Refused an address'));
      expect(refusals).toEqual([`Refused an address with the scheme ${scheme}`]);
      expect(await nextStartAddress(device)).toBe(testSettings.homeUrl);
    });

    // A text without a scheme is resolved against the service's address, as the web view would
    // resolve a link on its pages: iOS would read it as a file path, the preview against its own page.
    it.each([
      [PAGE, PAGE],
      ['HTTP://127.0.0.1:8321\\pages\\news', 'http://127.0.0.1:8321/pages/news'],
      ['offers/12?from=push', 'https://app.velmora.net/offers/12?from=push'],
      ['/pages/news', 'https://app.velmora.net/pages/news'],
      ['pages/news', 'https://app.velmora.net/pages/news'],
      [
        '~/Library/Preferences/net.velmora.app.plist',
        'https://app.velmora.net/~/Library/Preferences/net.velmora.app.plist',
      ],
      ['//evil.com/x', 'https://evil.com/x'],
      ['/\\evil.com/x', 'https://evil.com/x'],
      ['\t//evil.com/x', 'https://evil.com/x'],
    ])('opens %j', async (url, opened) => {
      const device = await run(os, url);
      const view = device.webView.live;
      expect(view.initialUrl).toBe(atLaunch ? opened : testSettings.homeUrl);
      expect(view.loads).toEqual(atLaunch ? [] : [opened]);
      expect(device.console.lines.some((l) => l.startsWith('Refused an address'))).toBe(false);
      const next = await nextStartAddress(device);
      expect(next).toBe(retargets ? opened : testSettings.homeUrl);
      // Whatever reached a web view is absolute http(s): never a path or a file.
      for (const reached of [view.initialUrl, ...view.loads, next]) {
        expect(reached).toMatch(/^https?:\/\/[^/\\]/);
      }
    });
  });
});

const SECRET = 'hunter2pw';
const FORGED = 'terminated state 12 : https://evil.example/';

describe.each(tapPaths)('$name, with hostile input', ({ retargets, atLaunch, run }) => {
  describe.each(systems)('on %s', (os) => {
    // What each input opens (null: nothing, and targetUrl stays).
    it.each<[string, string | null]>([
      ['', null],
      [' ', null],
      ['\t\r\n', null],
      [
        `https:me:${SECRET}@app.velmora.net/pages/x`,
        `https://me:${SECRET}@app.velmora.net/pages/x`,
      ],
      [
        `https:///me:${SECRET}@app.velmora.net/pages/x`,
        `https://me:${SECRET}@app.velmora.net/pages/x`,
      ],
      [
        `HTTPS:\\\\me:${SECRET}@app.velmora.net/pages/x`,
        `https://me:${SECRET}@app.velmora.net/pages/x`,
      ],
      [
        `ht\ttps:me:${SECRET}@app.velmora.net/pages/x`,
        `https://me:${SECRET}@app.velmora.net/pages/x`,
      ],
      [
        `https://app.velmora.net/pages/x\r\n${FORGED}`,
        'https://app.velmora.net/pages/xterminated%20state%2012%20:%20https://evil.example/',
      ],
      [`:x\n${FORGED}`, null],
      ['http://[::1.2.3.04]/pages/x', null],
      ['https://app\uFF0Evelmora.net/pages/x', null],
      ['https://app.vel\u00ADmora.net/pages/x', null],
    ])('%j', async (url, opened) => {
      const device = await run(os, url);
      const view = device.webView.live;
      const next = await nextStartAddress(device);
      if (opened === null) {
        expect(view.initialUrl).toBe(testSettings.homeUrl);
        expect(view.loads).toEqual([]);
        expect(next).toBe(testSettings.homeUrl);
      } else {
        expect(view.initialUrl).toBe(atLaunch ? opened : testSettings.homeUrl);
        expect(view.loads).toEqual(atLaunch ? [] : [opened]);
        expect(next).toBe(retargets ? opened : testSettings.homeUrl);
      }
      // Never an empty address, which iOS would open as the app's own folder.
      const reached = device.webView.created.flatMap((v) => [v.initialUrl, ...v.loads]);
      expect(reached.filter((u) => !/^https?:\/\/[^/\\]/.test(u))).toEqual([]);
      const lines = [...device.console.lines, ...device.console.errors];
      expect(lines.filter((l) => l.includes(SECRET) || /[\r\n]/.test(l))).toEqual([]);
      expect(lines).not.toContain(FORGED);
    });
  });
});

describe('openAddress', () => {
  it('refuses an address the web view may not open, whoever asks', () => {
    const device = new SimDevice();
    const state = new MyHomePageState({
      platform: device.platform,
      settings: testSettings,
      localNotifications: device.platform.createLocalNotifications('ui'),
      dialogs: new DialogStack(),
    });
    const loads: string[] = [];
    const ok = () => Promise.resolve();
    state.webViewController = {
      loadUrl: (url) => Promise.resolve(void loads.push(url)),
      goBack: ok,
      canGoBack: () => false,
      reload: ok,
      getUrl: () => Promise.resolve(null),
    };
    state.openAddress('JavaScript:alert(1)');
    state.openAddress(':offers');
    state.openAddress('https://app.velmora.net\\offers');
    expect(loads).toEqual(['https://app.velmora.net/offers']);
    expect(device.console.lines).toEqual(['Refused an address with the scheme javascript']);
  });
});
