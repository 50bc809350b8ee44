import { pushMessage, type SimDevice } from '../platform/sim';
import type { PushMessage } from '../platform/push';
import {
  advance,
  fire,
  goOffline,
  goOnline,
  startApp,
  startOnline,
  testSettings,
} from '../testing/harness';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const PAGE = 'https://app.velmora.net/offers/12';

/** targetUrl as the next web view shows it: after a spell offline a new one starts there. */
async function nextStartAddress(device: SimDevice): Promise<string> {
  await goOffline(device);
  await goOnline(device);
  return device.webView.live.initialUrl;
}

describe('a tap that launches the app', () => {
  it.each([
    ['a push with "url"', { url: PAGE }, PAGE, `terminated state 12 : ${PAGE}`],
    ['a push without "url"', { title: 'Hi' }, testSettings.homeUrl, 'terminated state 12 : null'],
    ['a push with an empty "url"', { url: '' }, '', 'terminated state 12 : '],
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
    ['with an empty "url"', { url: '' }, [''], ''],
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

  it('reports a failing load to the console and keeps targetUrl', async () => {
    const device = await startOnline();
    jest.spyOn(device.webView.live, 'loadUrl').mockRejectedValue(new Error('web view gone'));
    await fire(() => device.push.openFromBackground(pushMessage({ url: PAGE })));
    await advance();
    expect(device.console.errors).toEqual(['web view gone']);
    expect(await nextStartAddress(device)).toBe(PAGE);
  });
});
