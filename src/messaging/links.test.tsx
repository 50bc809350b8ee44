import { linkVerdict } from './links';
import type { OsName } from '../platform/identity';
import type { SimDevice } from '../platform/sim';
import {
  advance,
  fire,
  goOnline,
  nextStartAddress,
  remount,
  startApp,
  startOnline,
  testSettings,
} from '../testing/harness';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const HOME = testSettings.homeUrl;
const PAGE = 'https://app.velmora.net/pages/offers/12';

describe('the rule for links to the service', () => {
  it.each([
    ['a page of the service', PAGE, PAGE],
    [
      'the default port written out',
      'https://app.velmora.net:443/pages/offers',
      'https://app.velmora.net/pages/offers',
    ],
    ['upper-case scheme and host', 'HTTPS://APP.Velmora.net/home', 'https://app.velmora.net/home'],
    [
      'a backslash for a slash',
      'https://app.velmora.net\\pages\\offers',
      'https://app.velmora.net/pages/offers',
    ],
    [
      'a query and fragment, not shown',
      'https://app.velmora.net/pages/reset?token=s3cr3t#x',
      'https://app.velmora.net/pages/reset?…',
    ],
  ])('accepts %s', (_name, url, shown) => {
    expect(linkVerdict(url, HOME)).toEqual({ kind: 'accepted', shown });
  });

  it.each([
    ['another host', 'https://evil.com/home', 'another origin, https://evil.com'],
    ['a subdomain', 'https://x.app.velmora.net/home', 'another origin, https://x.app.velmora.net'],
    ['http', 'http://app.velmora.net/home', 'another origin, http://app.velmora.net'],
    [
      'another port',
      'https://app.velmora.net:8443/home',
      'another origin, https://app.velmora.net:8443',
    ],
    [
      'a host behind a backslash',
      'https://evil.com\\@app.velmora.net/',
      'another origin, https://evil.com',
    ],
    ['the service as user information', 'https://app.velmora.net@evil.com/', 'user information'],
    [
      'user information before the service',
      'https://me:pw@app.velmora.net/home',
      'user information',
    ],
    ['another scheme', 'javascript:alert(1)//app.velmora.net', 'scheme javascript'],
    ['the app scheme of someone else', 'intent://app.velmora.net/#Intent;end', 'scheme intent'],
    ['a relative reference', '/home', 'not an absolute address'],
    ['the empty text', '', 'not an absolute address'],
    ['a text that does not parse', 'https://app.velmora.net:99999/', 'not an address'],
  ])('ignores %s', (_name, url, reason) => {
    expect(linkVerdict(url, HOME)).toEqual({ kind: 'ignored', reason });
  });
});

/** The paths a link to the service may open at, judged as the web view would request them. */
const claimedPathCases: [string, string, string | null][] = [
  ['the home page', '/home', 'https://app.velmora.net/home'],
  ['the home page with a query', '/home?tab=news', 'https://app.velmora.net/home?tab=news'],
  ['a page of a section', '/pages/news', 'https://app.velmora.net/pages/news'],
  ['a deeper page', '/pages/news/2026/12', 'https://app.velmora.net/pages/news/2026/12'],
  ['a dot segment inside the section', '/pages/a/../news', 'https://app.velmora.net/pages/news'],
  [
    'an escaped dot inside the section',
    '/pages/a/%2e%2E/news',
    'https://app.velmora.net/pages/news',
  ],
  ['the section itself', '/pages/', 'https://app.velmora.net/pages/'],
  ['a path the home page only begins', '/homeXYZ', null],
  ['below the home page', '/home/x', null],
  ['the home page in other letters', '/Home', null],
  ['the section without its slash', '/pages', null],
  ['the API', '/api/getToken', null],
  ['an account action', '/account/delete?confirm=1', null],
  ['signing out', '/logout', null],
  ['the root', '/', null],
  ['a dot segment out of the section', '/pages/../api/getToken', null],
  ['escaped dots out of the section', '/pages/%2e%2e/api/getToken', null],
  ['mixed escaped dots out of the section', '/pages/.%2E/api/getToken', null],
  ['upper-case escaped dots', '/pages/%2E%2E/api/getToken', null],
  ['one escaped dot each', '/pages/%2e./logout', null],
  ['an escaped slash', '/pages/..%2fapi/getToken', null],
  ['an escaped backslash', '/pages/..%5Capi/getToken', null],
  ['a doubly escaped dot', '/pages/%252e%252e/api', 'https://app.velmora.net/pages/%252e%252e/api'],
  ['a backslash out of the section', '/pages\\..\\api/getToken', null],
];

describe('the paths the app claims', () => {
  it.each(claimedPathCases)('%s (%j)', (_name, path, opened) => {
    const verdict = linkVerdict(`https://app.velmora.net${path}`, HOME);
    if (opened === null) {
      expect(verdict).toEqual({ kind: 'ignored', reason: 'a path the app does not claim' });
    } else {
      expect(verdict.kind).toBe('accepted');
    }
  });
});

describe.each<OsName>(['android', 'ios'])('claimed paths on %s', (os) => {
  it.each(claimedPathCases)('at launch: %s (%j)', async (_name, path, opened) => {
    const url = `https://app.velmora.net${path}`;
    const device = await startOnline({ os, before: (d) => d.tapLink(url) });
    expect(device.webView.live.initialUrl).toBe(opened ?? HOME);
    expect(device.webView.live.loads).toEqual([]);
    if (opened === null) {
      expect(device.console.lines).toContain(
        'Link at launch ignored: a path the app does not claim',
      );
    }
    expect(await nextStartAddress(device)).toBe(opened ?? HOME);
  });

  it.each(claimedPathCases)('while running: %s (%j)', async (_name, path, opened) => {
    const device = await startOnline({ os });
    await fire(() => device.tapLink(`https://app.velmora.net${path}`));
    expect(device.webView.live.loads).toEqual(opened === null ? [] : [opened]);
    if (opened === null) {
      expect(device.console.lines).toContain(
        'Link while running ignored: a path the app does not claim',
      );
    }
    expect(await nextStartAddress(device)).toBe(opened ?? HOME);
  });
});

describe.each<OsName>(['android', 'ios'])('links on %s', (os) => {
  it('a link that launched the app opens the first web view at it', async () => {
    const device = await startOnline({ os, before: (d) => d.tapLink(PAGE) });
    expect(device.webView.live.initialUrl).toBe(PAGE);
    expect(device.webView.live.loads).toEqual([]);
    expect(device.console.lines).toContain(`Link at launch: ${PAGE}`);
    expect(await nextStartAddress(device)).toBe(PAGE);
  });

  it.each([
    ['the foreground', (_d: SimDevice) => {}],
    ['the background', (d: SimDevice) => d.moveToBackground()],
  ])('a link while the app is in %s loads and becomes targetUrl', async (_name, place) => {
    const device = await startOnline({ os });
    place(device);
    expect(await fire(() => device.tapLink(PAGE))).toBe('running');
    expect(device.lifecycle.state()).toBe('foreground');
    expect(device.webView.live.loads).toEqual([PAGE]);
    expect(device.console.lines.filter((l) => l.startsWith('Link'))).toEqual([
      `Link while running: ${PAGE}`,
    ]);
    expect(await nextStartAddress(device)).toBe(PAGE);
  });

  it('a link that arrives before the web view exists opens when it is created', async () => {
    const device = await startApp({ os });
    await fire(() => device.tapLink(PAGE));
    await goOnline(device);
    expect(device.webView.live.initialUrl).toBe(PAGE);
    expect(device.webView.live.loads).toEqual([]);
  });

  it.each([
    [
      'while running',
      'https://evil.com/offers',
      'Link while running ignored: another origin, https://evil.com',
    ],
    [
      'while running',
      'javascript:alert(document.cookie)',
      'Link while running ignored: scheme javascript',
    ],
    [
      'while running',
      'https://u:p@app.velmora.net/',
      'Link while running ignored: user information',
    ],
    [
      'at launch',
      'https://evil.com/offers',
      'Link at launch ignored: another origin, https://evil.com',
    ],
    ['at launch', 'http://[::1/x', 'Link at launch ignored: not an address'],
  ])('a bad link %s (%j) changes nothing and logs one line', async (when, url, line) => {
    const device =
      when === 'at launch'
        ? await startOnline({ os, before: (d) => d.tapLink(url) })
        : await startOnline({ os });
    if (when === 'while running') await fire(() => device.tapLink(url));
    await advance();
    expect(device.webView.live.initialUrl).toBe(HOME);
    expect(device.webView.live.loads).toEqual([]);
    expect(
      device.console.lines.filter((l) => l.startsWith('Link') || l.startsWith('Refused')),
    ).toEqual([line]);
    expect(await nextStartAddress(device)).toBe(HOME);
  });

  it('a link that starts a new activity of the running process opens its page', async () => {
    const device = await startOnline({ os });
    await remount(device, 'unmountFirst', () => (device.links.initialLink = PAGE));
    await advance(0);
    expect(device.console.lines).toContain(`Link at launch: ${PAGE}`);
    expect(device.webView.live.currentUrl).toBe(PAGE);
  });

  it('an activity re-created with the launching link does not go back to it', async () => {
    const other = 'https://app.velmora.net/pages/about';
    const device = await startOnline({ os, before: (d) => d.tapLink(PAGE) });
    await fire(() => device.tapLink(other));
    await remount(device);
    await advance(0);
    expect(device.console.lines.filter((l) => l.startsWith('Link at launch'))).toHaveLength(1);
    expect(await nextStartAddress(device)).toBe(other);
  });

  it('a link that launched the process is forgotten when it ends', async () => {
    const device = await startOnline({ os, before: (d) => d.tapLink(PAGE) });
    device.terminate();
    await expect(device.platform.links.getInitialLink()).resolves.toBeNull();
  });
});
