/*
 * Exercises the page bridge from a page's call to its answer, on simulated devices, and its pure
 * functions on their own. A device test posts a call through view.callBridge, lets the pending
 * work run with advance(), and reads the outcome from view.pageAnswer by the call's id, from the
 * console or from the share sheet. An undefined page answer means the caller was told nothing,
 * which differs from an answer with ok false. Who is calling is covered first, then what the calls
 * do, then the parsing of requests and share arguments.
 */
import { mayAnswer, parseBridgeRequest, shareContentOf } from './pageBridge';
import type { SimDevice } from '../platform/sim';
import type { BridgeCaller } from '../platform/sim/webview';
import { advance, startOnline } from '../testing/harness';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const service = 'https://app.velmora.net';
/**
 * Must match the line PageBridge.receive writes word for word, with the address already in its
 * logged form.
 */
const refusedLine = (frame: string, at: string) => `Page bridge: no answer to ${frame} at ${at}`;

describe('mayAnswer', () => {
  it.each([
    ['the main frame of the service', `${service}/home`, true, true],
    ['the service with its default port', 'https://app.velmora.net:443/x', true, true],
    ['an Android origin report', service, true, true],
    ['the service without the key', `${service}/home`, false, false],
    ['another host with the key', 'https://evil.example/', true, false],
    ['the service over http', 'http://app.velmora.net/home', true, false],
    ['another port', 'https://app.velmora.net:8443/', true, false],
    ['an opaque origin', 'null', true, false],
    ['no address', null, true, false],
  ])('%s: %p', (_name, senderUrl, fromMainFrameBridge, expected) => {
    // The home address is passed with its path, yet "/x" and a bare origin are accepted: scheme,
    // host and port are what count. Port 443 is the https default and so the same origin, while
    // 8443 is another.
    expect(mayAnswer({ senderUrl, fromMainFrameBridge }, `${service}/home`)).toBe(expected);
  });
});

describe('the page bridge, by caller', () => {
  // The line is a function because the address a message reports depends on the system: the
  // sender's own on iOS, its origin with Android's listeners, the main page's address without
  // them. Null stands for a call that logs nothing.
  type Row = [
    name: string,
    mainUrl: string,
    caller: BridgeCaller,
    answered: boolean,
    line: (os: 'android' | 'ios', listeners: boolean) => string | null,
  ];
  // On Android without message listeners a sub-frame's message is expected to carry the main
  // page's address, so its origin alone would pass mayAnswer; the missing key is what refuses it.
  // That is why the expected line names the service's home page even for the frame at ads.example.
  const rows: Row[] = [
    ["the service's main frame", `${service}/home`, { frame: 'main' }, true, () => null],
    [
      'a sub-frame of the service',
      `${service}/home`,
      { frame: 'sub', url: `${service}/pages/embed` },
      false,
      (os, listeners) =>
        refusedLine(
          'a frame without the bridge',
          os === 'ios' ? `${service}/pages/embed` : listeners ? service : `${service}/home`,
        ),
    ],
    [
      "another origin's main frame",
      'https://example.org/page?sid=1',
      { frame: 'main' },
      false,
      (os, listeners) =>
        refusedLine(
          'a frame without the bridge',
          os === 'android' && listeners ? 'https://example.org' : 'https://example.org/page?…',
        ),
    ],
    [
      "another origin's sub-frame in the service's page",
      `${service}/home`,
      { frame: 'sub', url: 'https://ads.example/frame#x' },
      false,
      (os, listeners) =>
        refusedLine(
          'a frame without the bridge',
          os === 'ios'
            ? 'https://ads.example/frame?…'
            : listeners
              ? 'https://ads.example'
              : `${service}/home`,
        ),
    ],
  ];

  // iOS appears once because the listener switch belongs to the Android side; the expected lines
  // for iOS do not depend on it.
  const systems: ['android' | 'ios', boolean][] = [
    ['android', true],
    ['android', false],
    ['ios', true],
  ];

  describe.each(systems)('on %s (message listeners: %p)', (os, listeners) => {
    async function start(): Promise<SimDevice> {
      const device = await startOnline({ os });
      // Set once the app is up but before the first bridge call, so the calls below run with it.
      device.webView.android.messageListeners = listeners;
      return device;
    }

    it.each(rows)('%s', async (_name, mainUrl, caller, answered, line) => {
      const device = await start();
      const view = device.webView.live;
      if (mainUrl !== view.currentUrl) await view.loadUrl(mainUrl);
      // Counted after the page load, so lines the load itself writes are left out of the
      // comparison.
      const before = device.console.lines.length;
      const id = view.callBridge('getPushToken', null, caller);
      await advance();
      expect(view.pageAnswer(id)).toEqual(
        answered ? { id, ok: true, value: 'sim-device-token-1' } : undefined,
      );
      // Exactly one line for a refusal and none for an answered call. The transcript is searched
      // in the answered case too, since that is where the token really passes through the bridge.
      const expected = line(os, listeners);
      expect(device.console.lines.slice(before)).toEqual(expected === null ? [] : [expected]);
      expect(device.console.transcript.join('\n')).not.toContain('sim-device-token-1');
    });

    it('the main frame after it navigated to another origin', async () => {
      const device = await start();
      const view = device.webView.live;
      await view.loadUrl('https://example.org/');
      const id = view.callBridge('getPushToken');
      await advance();
      expect(view.pageAnswer(id)).toBeUndefined();
      // The address has no query here, so it is logged in full rather than ending in "?…"; with
      // Android's listeners it is the bare origin, without the slash.
      expect(device.console.lines).toContain(
        refusedLine(
          'a frame without the bridge',
          os === 'android' && listeners ? 'https://example.org' : 'https://example.org/',
        ),
      );
    });

    it('an answer on its way when the main frame moved to another origin is not delivered', async () => {
      const device = await start();
      // A placeholder until getToken runs and puts its resolver here; releasing before that would
      // leave the call pending.
      let release: (token: string) => void = () => undefined;
      device.push.getToken = () => new Promise((resolve) => (release = resolve));
      const view = device.webView.live;
      const id = view.callBridge('getPushToken');
      // The page moves while the token is still pending. The bridge accepted the request when it
      // arrived and does not check the sender again before replying, so the answer is stopped on
      // the web view's side, which lists it in droppedPageAnswers.
      await view.loadUrl('https://example.org/');
      release('sim-device-token-1');
      await advance();
      expect(view.pageAnswer(id)).toBeUndefined();
      expect(view.droppedPageAnswers.map((a) => a.id)).toEqual([id]);
    });
  });
});

describe('the page bridge, by call', () => {
  it.each(['android', 'ios'] as const)(
    'on %s answers the permission state, the app and its system',
    async (os) => {
      const device = await startOnline({
        os,
        before: (d) => (d.push.authorizationStatus = 'denied'),
      });
      const view = device.webView.live;
      const permission = view.callBridge('getNotificationPermission');
      const info = view.callBridge('getAppInfo');
      // Both calls are in flight together, and the ids pair the answers with them.
      await advance();
      expect(view.pageAnswer(permission)).toEqual({ id: permission, ok: true, value: 'denied' });
      expect(view.pageAnswer(info)).toEqual({
        id: info,
        ok: true,
        value: { appVersion: '1.0.0', system: os, systemVersion: os === 'ios' ? '18.2' : '15' },
      });
    },
  );

  it('asks for the notification permission once for the pages, as the start-up prompt does', async () => {
    const device = await startOnline();
    // The start-up's own requests are set aside. The first page call sets the prompted flag before
    // it waits, so the second, sent right behind it, reads the current settings instead of asking:
    // one more request in total, not two.
    const requestsAtStart = device.push.permissionRequests.length;
    const view = device.webView.live;
    const first = view.callBridge('requestNotificationPermission');
    const second = view.callBridge('requestNotificationPermission');
    await advance();
    expect(device.push.permissionRequests).toHaveLength(requestsAtStart + 1);
    // The page's request uses the same options as the first one recorded, and the system shows no
    // second prompt for it.
    expect(device.push.permissionRequests.at(-1)).toEqual(device.push.permissionRequests[0]);
    expect(device.push.systemPrompts).toBe(1);
    expect(view.pageAnswer(first)).toEqual({ id: first, ok: true, value: 'authorized' });
    expect(view.pageAnswer(second)).toEqual({ id: second, ok: true, value: 'authorized' });
  });

  it.each([
    [
      'a title, a text and an address',
      { title: 'News', text: 'Read this', url: 'https://app.velmora.net/pages/news' },
      'shared',
      { title: 'News', text: 'Read this', url: 'https://app.velmora.net/pages/news' },
    ],
    ['a text alone', { text: 'Hello' }, 'dismissed', { title: '', text: 'Hello', url: null }],
  ] as const)('opens the share sheet with %s', async (_name, args, answer, shown) => {
    const device = await startOnline({ os: 'ios' });
    device.shareSheet.answer = answer;
    const view = device.webView.live;
    const id = view.callBridge('share', args);
    await advance();
    // Left-out arguments reach the sheet as an empty title and a null address. Dismissing the
    // sheet is a normal outcome for the page: ok is true and the value says "dismissed".
    expect(device.shareSheet.shown).toEqual([shown]);
    expect(view.pageAnswer(id)).toEqual({ id, ok: true, value: answer });
  });

  it.each([
    ['an address of another scheme', 'share', { text: 'x', url: 'javascript:alert(1)' }],
    ['nothing to share', 'share', {}],
    ['a call the bridge does not have', 'readCookies', null],
  ])('refuses %s with an error, showing nothing', async (_name, call, args) => {
    const device = await startOnline();
    const view = device.webView.live;
    const id = view.callBridge(call, args);
    await advance();
    expect(device.shareSheet.shown).toEqual([]);
    // The first two fail in shareContentOf, the last in the default branch of parseBridgeRequest.
    // None gets as far as the share sheet, and the page is still answered under its id.
    expect(view.pageAnswer(id)).toMatchObject({ id, ok: false });
  });

  it('opens one share sheet at a time', async () => {
    const device = await startOnline();
    let close: (answer: 'shared') => void = () => undefined;
    // Keeps a sheet open until the test calls close, which is replaced by the resolver of the
    // newest sheet.
    device.shareSheet.share = (content) => {
      device.shareSheet.shown.push(content);
      return new Promise((resolve) => (close = resolve));
    };
    const view = device.webView.live;
    const first = view.callBridge('share', { text: 'one' });
    const second = view.callBridge('share', { text: 'two' });
    await advance();
    expect(device.shareSheet.shown.map((c) => c.text)).toEqual(['one']);
    // Refused at once rather than queued, because the first call still holds the sharing flag.
    expect(view.pageAnswer(second)).toEqual({
      id: second,
      ok: false,
      error: 'A share sheet is open already.',
    });
    close('shared');
    // The flag is released after the first sheet's promise settles, so this wait must come before
    // the third call, which would otherwise be refused like the second.
    await advance();
    expect(view.pageAnswer(first)).toEqual({ id: first, ok: true, value: 'shared' });
    const third = view.callBridge('share', { text: 'three' });
    // Works because the third call has opened its sheet by now and replaced close; the first
    // sheet's resolver would have no effect a second time.
    close('shared');
    await advance();
    expect(view.pageAnswer(third)).toEqual({ id: third, ok: true, value: 'shared' });
    // A BridgeRefusal goes to the page and is not thrown on, so the refused second call leaves no
    // error on the console.
    expect(device.console.errors).toEqual([]);
  });

  it('a failing share sheet rejects the call and reports the failure', async () => {
    const device = await startOnline();
    device.shareSheet.answer = new Error('no activity');
    const view = device.webView.live;
    const id = view.callBridge('share', { text: 'x' });
    await advance();
    // The page gets a fixed sentence and the console the real reason, because an unexpected error
    // is thrown on after the reply.
    expect(view.pageAnswer(id)).toEqual({ id, ok: false, error: 'The app could not answer.' });
    expect(device.console.errors).toEqual(['no activity']);
  });
});

describe('parseBridgeRequest', () => {
  it.each([
    ['a call', { id: '1', call: 'getAppInfo' }, { kind: 'getAppInfo', id: '1' }],
    ['no id', { call: 'getAppInfo' }, { kind: 'unreadable' }],
    ['an empty id', { id: '', call: 'getAppInfo' }, { kind: 'unreadable' }],
    ['a text', 'getAppInfo', { kind: 'unreadable' }],
    [
      'an unknown call',
      { id: '2', call: 'eval' },
      { kind: 'invalid', id: '2', error: 'No such call.' },
    ],
    [
      'a share',
      { id: '3', call: 'share', args: { title: 't', url: 'HTTPS://App.Velmora.net' } },
      {
        kind: 'share',
        id: '3',
        content: { title: 't', text: '', url: 'https://app.velmora.net/' },
      },
    ],
  ])('%s', (_name, request, expected) => {
    expect(parseBridgeRequest(request)).toEqual(expected);
  });
});

describe('shareContentOf', () => {
  it.each([
    ['no arguments', null],
    ['a title that is no text', { title: 3 }],
    ['a title too long', { title: 'x'.repeat(201) }],
    ['a text too long', { text: 'x'.repeat(2001) }],
    ['a relative address', { url: '/pages/news' }],
    ['a file address', { url: 'file:///etc/passwd' }],
    ['an intent address', { url: 'intent://x#Intent;end' }],
    ['an address too long', { url: `https://a.example/${'x'.repeat(2048)}` }],
  ])('refuses %s', (_name, args) => {
    // The lengths pass their limits: 201 against 200, 2001 against 2000, and 18 + 2048 = 2066
    // against 2048 for the address. Only the presence of an error is checked here, not its
    // wording.
    expect(shareContentOf(args)).toHaveProperty('error');
  });
});
