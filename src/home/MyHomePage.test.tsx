/*
 * Mounts the whole screen on a simulated device and checks what is shown and what a screen reader
 * is told as connectivity changes. A test starts the app, switches the simulated resolver's answer
 * and moves the fake clock, so that the next probe picks the change up. It then reads two sides:
 * the rendered tree through `screen`, and the device's own records of lookups, web views,
 * announcements and console errors. Several tests take a count after the setup and compare against
 * it, because starting the app already probes and composes.
 */
import { within } from '@testing-library/react-native';

import { OFFLINE_NOTICE, PAGE_LOADING } from './MyHomePage';
import { PAGE_RETURNED } from './connectivityNews';
import { resolverAnswers, type SimDevice } from '../platform/sim';
import {
  advance,
  commitCount,
  fire,
  goOffline,
  goOnline,
  screen,
  startApp,
  startOnline,
  testSettings,
} from '../testing/harness';

// The clock has to be fake before the app mounts, or the probe timers would run on real time and
// `advance` could not step them.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('MyHomePage connectivity', () => {
  it('shows the offline notice until a probe succeeds, then the cover over a web view at targetUrl', async () => {
    const device = await startApp();
    expect(screen.getByText(OFFLINE_NOTICE)).toBeTruthy();
    expect(screen.getByText(OFFLINE_NOTICE)).toHaveStyle({ fontSize: 30 });
    // The web view belongs to the online branch alone, so none may exist before a probe has
    // succeeded.
    expect(device.webView.created).toHaveLength(0);

    await goOnline(device);
    expect(screen.queryByText(OFFLINE_NOTICE)).toBeNull();
    expect(screen.getByTestId('loading-cover')).toBeVisible();
    expect(device.webView.live.initialUrl).toBe(testSettings.homeUrl);
  });

  it('destroys the web view when a lookup fails and opens a new one at targetUrl when back online', async () => {
    const device = await startApp();
    await goOnline(device);
    const first = device.webView.live;
    // Leaves the home page first; otherwise the last check could not tell a fresh start at the
    // home address from a return to the page last visited.
    first.navigate('https://app.velmora.net/shop');

    await goOffline(device);
    expect(screen.getByText(OFFLINE_NOTICE)).toBeTruthy();
    expect(first.destroyed).toBe(true);

    await goOnline(device);
    const second = device.webView.live;
    expect(second).not.toBe(first);
    expect(second.initialUrl).toBe(testSettings.homeUrl);
  });

  // 'unchanged' marks answers that settle nothing and keep what the screen showed before. The
  // empty list, for example, leaves the notice up after an offline start and the page up after an
  // online one.
  it.each([
    ['addresses', resolverAnswers.online, true, []],
    ['lookup error', resolverAnswers.offline, false, []],
    ['empty list', resolverAnswers.emptyList, 'unchanged', []],
    ['address without bytes', resolverAnswers.noBytes, 'unchanged', []],
    ['other error', resolverAnswers.otherError, 'unchanged', ['resolver crashed']],
  ] as const)('answers a probe with %s', async (_name, answer, expected, errors) => {
    // Both starting points are needed: from one alone, 'unchanged' would look the same as a fixed
    // true or false.
    for (const startOnline of [false, true]) {
      const device = await startApp();
      if (startOnline) await goOnline(device);
      device.network.behaviour = answer;
      // One second lets in a single probe with the new answer, so the crashing resolver must be
      // logged once, not twice.
      await advance(1000);
      const online = expected === 'unchanged' ? startOnline : expected;
      expect(screen.queryByText(OFFLINE_NOTICE) === null).toBe(online);
      expect(device.console.errors).toEqual(errors);
      await screen.unmount();
    }
  });
});

describe('probe pacing', () => {
  it('runs one probe for many compositions within a second, and probes about once a second', async () => {
    const device = await startApp();
    await goOnline(device);
    const before = device.network.lookups.length;
    // Each progress event composes the screen and each composition asks for a probe, so this burst
    // makes some fifty asks.
    for (let i = 0; i < 50; i += 1) await fire(() => device.webView.live.progress(i));
    await advance(999);
    expect(device.network.lookups.length - before).toBeLessThanOrEqual(1);
    await advance(5000);
    // 999 ms and 5000 ms make six seconds less a millisecond. The bounds admit four to seven
    // lookups: 3 / 6 is 0.5 and fails, 7 / 6 is about 1.17 and passes, 8 / 6 fails.
    const perSecond = (device.network.lookups.length - before) / 6;
    expect(perSecond).toBeGreaterThan(0.5);
    expect(perSecond).toBeLessThanOrEqual(1.2);
  });

  it('keeps one probe in flight and serves the asks that come meanwhile', async () => {
    const device = await startApp();
    device.network.holdLookups = true;
    await advance(3000);
    // One lookup was over before the hold and the other is still pending. Three seconds of further
    // asks have started nothing on top of it.
    expect(device.network.lookups).toHaveLength(2);
    expect(device.network.pendingLookups).toBe(1);
    device.network.behaviour = resolverAnswers.online;
    device.network.holdLookups = false;
    device.network.completeLookups();
    // The clock does not move, so the notice has to go once the held lookup completes, without
    // waiting for another second to pass.
    await advance(0);
    expect(screen.queryByText(OFFLINE_NOTICE)).toBeNull();
  });

  it.each([
    ['an empty list', resolverAnswers.emptyList],
    ['an address without bytes', resolverAnswers.noBytes],
    ['another error', resolverAnswers.otherError],
  ] as const)(
    'goes on probing after %s, recomposing nothing, and notices the network changing',
    async (_name, odd) => {
      const device = await startApp();
      await goOnline(device);
      device.network.behaviour = odd;
      await advance(1000);
      const lookups = device.network.lookups.length;
      // Read after the first odd answer, so that the composition caused by going online is not
      // counted.
      const commits = commitCount();
      await advance(5000);
      // Compositions normally ask for the next probe, but these answers cause none. Five lookups
      // in five seconds with no commit show that the probing keeps itself going.
      expect(device.network.lookups.length - lookups).toBe(5);
      expect(commitCount()).toBe(commits);

      await goOffline(device);
      expect(screen.getByText(OFFLINE_NOTICE)).toBeTruthy();

      // The same answers again, now from the offline side: they must not lift the notice either.
      device.network.behaviour = odd;
      await advance(5000);
      expect(screen.getByText(OFFLINE_NOTICE)).toBeTruthy();
      await goOnline(device);
      expect(screen.queryByText(OFFLINE_NOTICE)).toBeNull();
    },
  );

  it('runs no probe in the background and one as soon as the app returns', async () => {
    const device = await startApp();
    await advance(1000);
    device.moveToBackground();
    await advance(0);
    const before = device.network.lookups.length;
    // The network is back while the app is away. The notice staying up for ten seconds shows that
    // nobody looked.
    device.network.behaviour = resolverAnswers.online;
    await advance(10_000);
    expect(device.network.lookups.length).toBe(before);
    expect(screen.getByText(OFFLINE_NOTICE)).toBeTruthy();

    device.moveToForeground();
    await advance(0);
    // Exactly one more lookup with no time passed: the return itself triggers the probe, not the
    // one-second pace.
    expect(device.network.lookups.length).toBe(before + 1);
    expect(screen.queryByText(OFFLINE_NOTICE)).toBeNull();
  });
});

describe('state changes', () => {
  it('recompose the screen even when every field keeps its value', async () => {
    const device = await startApp();
    await goOnline(device);
    const view = device.webView.live;
    // Puts the address in place first, so that the two identical events after it change no field
    // at all.
    await fire(() => view.updateHistory(testSettings.homeUrl));
    const before = commitCount();
    await fire(() => view.updateHistory(testSettings.homeUrl));
    await fire(() => view.updateHistory(testSettings.homeUrl));
    expect(commitCount()).toBe(before + 2);
  });
});

describe('renders', () => {
  it.each<[string, (device: SimDevice, n: number) => void | Promise<void>]>([
    ['progress event', (device, n) => fire(() => device.webView.live.progress(n % 100))],
    [
      'history event',
      (device, n) => fire(() => device.webView.live.updateHistory(`${testSettings.homeUrl}/${n}`)),
    ],
    ['probe', () => advance(1000)],
  ])('leave the web view alone on a %s while the screen recomposes', async (_name, raise) => {
    const device = await startApp();
    await goOnline(device);
    const view = device.webView.live;
    const renders = view.renders;
    const commits = commitCount();
    // Ten events, each with its own progress value or address where it carries one, so that none
    // can be dismissed as a repeat.
    for (let n = 0; n < 10; n += 1) await raise(device, n);
    await advance(0);
    // Without this check the next one would also pass if the events did nothing at all.
    expect(commitCount() - commits).toBeGreaterThanOrEqual(10);
    expect(view.renders).toBe(renders);
  });

  it('leave the web view alone when the cover lifts', async () => {
    const device = await startApp();
    await goOnline(device);
    const view = device.webView.live;
    const renders = view.renders;
    await fire(() => view.finishLoad());
    await advance(5000);
    // The cover stays mounted with `display: 'none'`; the query finds nothing because it skips
    // hidden elements.
    expect(screen.queryByTestId('loading-cover')).toBeNull();
    expect(view.renders).toBe(renders);
  });
});

describe('loading cover', () => {
  it('holds the artwork and the spinner', async () => {
    const device = await startApp();
    await goOnline(device);
    expect(device.webView.live).toBeDefined();
    const spinnerBox = screen.getByTestId('spinner');
    // Zero on both sides stretches the box across the body, which is what centres the spinner in
    // it.
    expect(spinnerBox).toHaveStyle({
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 300,
      height: 100,
    });
  });
});

describe('screen reader', () => {
  // A function, since there is no screen to query until a test has started the app.
  const region = () => screen.getByTestId('connectivity-status');

  it('on iOS hears the notice when it appears and the page when it returns', async () => {
    const device = await startApp({ os: 'ios' });
    expect(device.screenReader.announcements).toEqual([OFFLINE_NOTICE]);
    // Probes that find nothing new say nothing.
    await advance(3000);
    expect(device.screenReader.announcements).toEqual([OFFLINE_NOTICE]);

    await goOnline(device);
    await advance(3000);
    // The whole list is compared, so a repeated announcement fails as surely as a missing one.
    expect(device.screenReader.announcements).toEqual([OFFLINE_NOTICE, PAGE_RETURNED]);
    await goOffline(device);
    expect(device.screenReader.announcements).toEqual([
      OFFLINE_NOTICE,
      PAGE_RETURNED,
      OFFLINE_NOTICE,
    ]);
    // VoiceOver is not offered the news a second time as text on the screen.
    await goOnline(device);
    expect(screen.queryByText(PAGE_RETURNED)).toBeNull();
  });

  it.each(['ios', 'android'] as const)(
    'on %s says nothing when the first probe finds the device online',
    async (os) => {
      // The network is up before the first probe, so no page was lost and there is no return to
      // report.
      const device = await startApp({ os, before: (d) => d.network.setOnline(true) });
      await advance(3000);
      expect(device.screenReader.announcements).toEqual([]);
      expect(region()).toBeEmptyElement();
    },
  );

  it("on Android keeps the notice, then the page's return, in one live region", async () => {
    const device = await startApp();
    expect(region()).toHaveProp('accessibilityLiveRegion', 'polite');
    expect(region()).toHaveProp('collapsable', false);
    expect(within(region()).getByText(OFFLINE_NOTICE)).toBeOnTheScreen();

    await goOnline(device);
    expect(region()).toHaveProp('accessibilityLiveRegion', 'polite');
    expect(within(region()).getByText(PAGE_RETURNED)).toBeOnTheScreen();
    expect(screen.queryByText(OFFLINE_NOTICE)).toBeNull();
    // It lies beneath the page, which stays where it was.
    expect(region()).toHaveStyle({ position: 'absolute' });
    // Siblings that come later are painted over earlier ones, so being the first child keeps the
    // region's text under the page.
    expect(screen.getByTestId('body').children[0]).toBe(region());

    await goOffline(device);
    expect(within(region()).getByText(OFFLINE_NOTICE)).toBeOnTheScreen();
    expect(within(region()).queryByText(PAGE_RETURNED)).toBeNull();
    // TalkBack reads the region; an announcement as well would say it twice.
    expect(device.screenReader.announcements).toEqual([]);
  });

  it('is told that the page is loading while the cover is up, and not after', async () => {
    const device = await startOnline();
    const cover = screen.getByRole('progressbar', { name: PAGE_LOADING });
    expect(cover).toBeBusy();
    expect(cover).toBe(screen.getByTestId('loading-cover'));
    // The web view underneath is hidden from the screen reader meanwhile.
    expect(screen.queryByTestId('layer-webview')).toBeNull();
    // The layer is still mounted, so it can be found once hidden elements are included.
    expect(screen.getByTestId('layer-webview', { includeHiddenElements: true })).toHaveProp(
      'importantForAccessibility',
      'no-hide-descendants',
    );

    await fire(() => device.webView.live.finishLoad());
    await advance(5000);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('offline notice text', () => {
  /** Android takes a paragraph's direction from its first letter of a strong direction. */
  const firstStrongDirection = (text: string) => {
    // Digits, spaces and punctuation are skipped; the first Latin letter, or character from the
    // Hebrew and Arabic blocks, decides. '12 ab' stops at 'a' and gives 'ltr'; a text with no such
    // letter falls back to 'ltr' as well.
    const letter = /[A-Za-z\u00C0-\u024F\u0590-\u08FF]/.exec(text)?.[0] ?? '';
    return /[\u0590-\u08FF]/.test(letter) ? 'rtl' : 'ltr';
  };

  it('is laid out right to left, centred, and grows with the font size', async () => {
    await startApp();
    const notice = screen.getByText(OFFLINE_NOTICE);
    expect(notice).toHaveStyle({ writingDirection: 'rtl', textAlign: 'center', fontSize: 30 });
    expect(firstStrongDirection(OFFLINE_NOTICE)).toBe('rtl');
    expect(firstStrongDirection(PAGE_RETURNED)).toBe('rtl');
    // Left unset, font scaling is on; only an explicit false would stop the notice from following
    // the system font size.
    expect(notice.props.allowFontScaling).not.toBe(false);
    expect(notice.props.numberOfLines).toBeUndefined();
    // Any fixed height, whatever its value, would cut off the enlarged text.
    expect(notice).not.toHaveStyle({ height: expect.anything() });
  });
});
