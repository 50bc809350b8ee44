/*
 * Drives the web view's events on a simulated device and checks what the user, the console and
 * other apps get to see. Tests start the app, raise an event on device.webView.live, usually
 * inside fire(), move the fake clock with advance(), and then look at the screen, the view's
 * counters or the console. They cover the loading cover, progress and pull to refresh, the
 * permission, certificate and location questions, and links handed to other apps. The app's own
 * idea of the current address is read from the line a back press writes.
 */
import { fireEvent } from '@testing-library/react-native';

import { COVER_DELAY_MS, REFRESH_TIMEOUT_MS } from './MyHomePageState';
import { BARRIER_LABEL } from '../shared/dialogs';
import { main } from '../shell/main';
import { SimDevice } from '../platform/sim';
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

// The delays below run on the fake clock, so it has to be in place before a test starts the app.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * queryByTestId gives null for a missing element, where getByTestId would throw, so a test can
 * also assert absence.
 */
function isVisible(testId: string): boolean {
  return screen.queryByTestId(testId) !== null;
}

describe('loading cover', () => {
  it('stays for 4 seconds after the first load stop, then lifts for good', async () => {
    const device = await startOnline();
    await fire(() => device.webView.live.finishLoad(testSettings.homeUrl));
    // Checked 50 ms before the delay ends and again exactly at its end, so both a shorter and a
    // longer delay fail.
    await advance(COVER_DELAY_MS - 50);
    expect(isVisible('loading-cover')).toBe(true);
    await advance(50);
    expect(isVisible('loading-cover')).toBe(false);

    // A lost and regained connection must not bring the cover back once it has lifted.
    await goOffline(device);
    await goOnline(device);
    expect(isVisible('loading-cover')).toBe(false);
  });

  it('lets an earlier load stop set currentUrl back after a history update', async () => {
    const device = await startOnline();
    const view = device.webView.live;
    // A load stop sets the address COVER_DELAY_MS after it happens, a history update without that
    // delay. The stop for /a at 0 ms falls due at the end of the delay and overwrites the /b set
    // at 1000 ms; the stop for /b falls due 1000 ms later and puts /b back.
    await fire(() => view.finishLoad('https://app.velmora.net/a'));
    await advance(1000);
    await fire(() => view.updateHistory('https://app.velmora.net/b'));
    await fire(() => view.finishLoad('https://app.velmora.net/b'));
    await advance(COVER_DELAY_MS - 1000);
    await fire(() => void device.pressBack());
    await advance();
    expect(device.console.lines.at(-1)).toBe('https://app.velmora.net/a');
    await advance(1000);
    await fire(() => void device.pressBack());
    await advance();
    expect(device.console.lines.at(-1)).toBe('https://app.velmora.net/b');
  });

  it('writes "null" for a load stop or history update without an address', async () => {
    const device = await startOnline();
    await fire(() => device.webView.live.updateHistory(null));
    // The back press writes the current address, and a missing one is written as the word "null".
    await fire(() => void device.pressBack());
    await advance();
    expect(device.console.lines.at(-1)).toBe('null');
  });
});

describe('progress', () => {
  it('ends the refresh indicator at exactly 100 and recomposes on every event', async () => {
    const device = await startOnline();
    const view = device.webView.live;
    await fire(() => view.pullToRefresh.pull());
    // Counted after the pull, so its own commits are left out; the four events 0, 10, 99 and 100
    // must then add at least four.
    const before = commitCount();
    for (const percent of [0, 10, 99]) await fire(() => view.progress(percent));
    expect(view.pullToRefresh.refreshing).toBe(true);
    await fire(() => view.progress(100));
    expect(view.pullToRefresh.refreshing).toBe(false);
    expect(commitCount() - before).toBeGreaterThanOrEqual(4);
  });

  it('reports a failing end of the indicator to the console and goes on', async () => {
    const device = await startOnline();
    const view = device.webView.live;
    // The indicator fails when it is told to end, which the value 100 triggers; the error must
    // land on the console instead of breaking the page.
    view.pullToRefresh.failEnd = new Error('indicator gone');
    await fire(() => view.progress(100));
    await advance();
    expect(device.console.errors).toEqual(['indicator gone']);
  });
});

describe('refresh action', () => {
  it.each([
    ['android', { reloads: 1, loads: [] }],
    ['ios', { reloads: 0, loads: ['https://app.velmora.net/shop'] }],
    ['other', { reloads: 0, loads: [] }],
  ] as const)('on %s', async (os, expected) => {
    const device = await startOnline({ os });
    const view = device.webView.live;
    // Leaves the home page first, so the iOS row proves that the current address is loaded and not
    // the start address. Android reloads in place, and the "other" system does neither.
    await fire(() => view.navigate('https://app.velmora.net/shop'));
    await fire(() => view.pullToRefresh.pull());
    await advance();
    expect({ reloads: view.reloads, loads: view.loads }).toEqual(expected);
  });

  it('loads nothing before the web view reported its creation, and the indicator ends', async () => {
    const device = await startApp();
    // After startOnline the web view is already up, so this test uses startApp, turns the creation
    // report off and goes online afterwards.
    device.webView.reportCreationOnMount = false;
    await goOnline(device);
    const view = device.webView.live;
    await fire(() => view.pullToRefresh.pull());
    await advance();
    // Without a reported view there is nothing to reload, but the pull has already started the
    // indicator, so it must be ended all the same.
    expect(view.reloads).toBe(0);
    expect(view.pullToRefresh.refreshing).toBe(false);
  });

  it.each(['android', 'ios'] as const)(
    'on %s ends the indicator after its time-out when the load never completes',
    async (os) => {
      const device = await startOnline({ os });
      const view = device.webView.live;
      await fire(() => view.pullToRefresh.pull());
      // Progress short of 100 neither ends the indicator nor restarts its time: it is still on 1
      // ms before the time-out, counted from the pull, and off when the time-out is reached.
      await fire(() => view.progress(50));
      await advance(REFRESH_TIMEOUT_MS - 1);
      expect(view.pullToRefresh.refreshing).toBe(true);
      await advance(1);
      expect(view.pullToRefresh.refreshing).toBe(false);
    },
  );

  it('times each pull from its own start', async () => {
    const device = await startOnline();
    const view = device.webView.live;
    await fire(() => view.pullToRefresh.pull());
    // With T for the time-out, the first pull starts at 0 and ends at T/2, where the second
    // starts. At T a timer left over from the first pull would end the second too early; the
    // second's own time is up at 3T/2.
    await advance(REFRESH_TIMEOUT_MS / 2);
    await fire(() => view.progress(100));
    await fire(() => view.pullToRefresh.pull());
    await advance(REFRESH_TIMEOUT_MS / 2);
    expect(view.pullToRefresh.refreshing).toBe(true);
    await advance(REFRESH_TIMEOUT_MS / 2);
    expect(view.pullToRefresh.refreshing).toBe(false);
  });
});

describe('resource permission requests', () => {
  it.each([
    ['the same origin', 'https://app.velmora.net', 'grant'],
    ['the same origin with a trailing slash', 'https://app.velmora.net/', 'grant'],
    ['the default port written out', 'https://app.velmora.net:443', 'grant'],
    ['another letter case in the host', 'https://App.Velmora.NET', 'grant'],
    ['user information before the host', 'https://someone@app.velmora.net', 'grant'],
    ['another port', 'https://app.velmora.net:8443', 'deny'],
    ['another scheme', 'http://app.velmora.net', 'deny'],
    ['a host that ends with the service host', 'https://evilapp.velmora.net', 'deny'],
    ['a host that begins with the service host', 'https://app.velmora.net.evil.example', 'deny'],
    ['the service host as user information', 'https://app.velmora.net@evil.example', 'deny'],
    ['no origin at all', 'null', 'deny'],
  ])('from %s: %s', async (_name, origin, action) => {
    const device = await startOnline();
    // The resources come back unchanged with the answer, whether it is grant or deny.
    const resources = [
      'android.webkit.resource.VIDEO_CAPTURE',
      'android.webkit.resource.AUDIO_CAPTURE',
    ];
    await expect(device.webView.live.requestPermission(origin, resources)).resolves.toEqual({
      resources,
      action,
    });
  });
});

describe('certificate challenges', () => {
  const challenge = {
    host: 'app.velmora.net',
    port: 443,
    protocol: 'https',
    realm: null,
    certificate: 'CN=app.velmora.net',
  };
  it.each([
    ['no error record', null, 'proceed'],
    ['an untrusted certificate', { code: 'SSL_UNTRUSTED', message: 'untrusted' }, 'cancel'],
    ['an expired certificate', { code: 'SSL_EXPIRED', message: 'expired' }, 'cancel'],
  ])('with %s: %s', async (_name, error, answer) => {
    const device = await startOnline();
    // The challenge is the same in the three rows apart from its error: either error record
    // cancels, and null proceeds.
    await expect(device.webView.live.certificateChallenge({ ...challenge, error })).resolves.toBe(
      answer,
    );
  });
});

describe('location prompt', () => {
  const origin = 'https://app.velmora.net/';
  const title = `Allow access location ${origin}`;

  async function ask(device: SimDevice) {
    let answer!: Promise<unknown>;
    await fire(() => {
      answer = device.webView.live.askLocation(origin);
    });
    // The pending answer is returned inside an object. Returned bare from an async function it
    // would be awaited along with it, and the test would hang before it could press a button.
    return { answer };
  }

  it.each([
    ['Allow', true],
    ['Denied', false],
  ])('answers %s for the origin and retains the same', async (button, allow) => {
    const device = await startOnline();
    const { answer } = await ask(device);
    // One prompt shows this text in two places, so two matches mean one open dialog.
    expect(screen.getAllByText(title)).toHaveLength(2);
    await fire(() => fireEvent.press(screen.getByText(button)));
    // The retain flag follows the choice: a yes is kept by the web view for the origin, while a no
    // is given for this request alone.
    await expect(answer).resolves.toEqual({ origin, allow, retain: allow });
  });

  it('is not dismissed by a tap outside, and the back button counts as no', async () => {
    const device = await startOnline();
    const { answer } = await ask(device);
    // Nor does a screen reader offer the barrier as a control.
    expect(screen.queryByRole('button', { name: BARRIER_LABEL })).toBeNull();
    // A tap on the barrier leaves the dialog open. The back button closes it with a no, and
    // goBacks stays 0 because the press is used up by the dialog and does not move the page back.
    await fire(() => fireEvent.press(screen.getByTestId('dialog-barrier')));
    expect(screen.getAllByText(title)).toHaveLength(2);
    await fire(() => void device.pressBack());
    await advance();
    await expect(answer).resolves.toEqual({ origin, allow: false, retain: false });
    expect(device.webView.live.goBacks).toBe(0);
  });

  it('closes when the page withdraws its request', async () => {
    const device = await startOnline();
    const { answer } = await ask(device);
    // A withdrawn request still settles its promise, as a no that is not retained, so nothing is
    // left waiting.
    await fire(() => device.webView.live.cancelLocationPrompt());
    expect(screen.queryAllByText(title)).toEqual([]);
    await expect(answer).resolves.toMatchObject({ allow: false, retain: false });
  });

  it('asks again once the app has lost the location permission', async () => {
    const device = await startOnline();
    device.geolocation.permission = 'whileInUse';
    const { answer } = await ask(device);
    await fire(() => fireEvent.press(screen.getByText('Allow')));
    // The yes must be in before the next question, which can be served from the store only once it
    // is kept there.
    await answer;
    // The web view answers the origin from its store, without the app's prompt.
    await expect(device.webView.live.askLocation(origin)).resolves.toEqual({ remembered: true });

    device.moveToBackground();
    // The permission goes away while the app is in the background, and the app finds out on its
    // return. A kept yes would be answered without a dialog, so the dialog itself shows that the
    // stored answer is gone.
    device.geolocation.permission = 'denied';
    await fire(() => device.moveToForeground());
    await advance();
    await ask(device);
    expect(screen.getAllByText(title)).toHaveLength(2);
  });

  it('keeps the stored answers while the app holds the permission', async () => {
    const device = await startOnline();
    device.geolocation.permission = 'whileInUse';
    const { answer } = await ask(device);
    await fire(() => fireEvent.press(screen.getByText('Allow')));
    await answer;
    // The same round trip with the permission intact: coming back to the foreground must not by
    // itself clear the store.
    device.moveToBackground();
    await fire(() => device.moveToForeground());
    await advance();
    await expect(device.webView.live.askLocation(origin)).resolves.toEqual({ remembered: true });
  });

  it('forgets the stored answers at a start without the permission', async () => {
    // The stored answer and the permission have to be set before the app starts, so the device is
    // built by hand and passed to main.
    const device = new SimDevice();
    device.webView.android.storedLocationAnswers.set(origin, true);
    device.geolocation.permission = 'deniedForever';
    await main(device.platform, testSettings);
    expect(device.webView.android.storedLocationAnswers.size).toBe(0);
  });

  it('stacks a second prompt, each answered by its own buttons', async () => {
    const device = await startOnline();
    const first = await ask(device);
    const second = await ask(device);
    expect(screen.getAllByText('Allow')).toHaveLength(2);
    // Index 1 is the later prompt. Once it is closed a single "Allow" is left, so getByText, which
    // throws on several matches, finds the first prompt's button.
    await fire(() => fireEvent.press(screen.getAllByText('Denied')[1]!));
    await expect(second.answer).resolves.toMatchObject({ allow: false });
    await fire(() => fireEvent.press(screen.getByText('Allow')));
    await expect(first.answer).resolves.toMatchObject({ allow: true });
  });
});

/**
 * Repeats the wording of refusedNavigationLine, so a change there has to be made here too.
 */
const refused = (scheme: string) => `Refused a navigation with the scheme ${scheme}`;

describe.each(['android', 'ios'] as const)('links to outside apps on %s', (os) => {
  // The decision, what reaches the launcher, and the navigation's line (null: the address as
  // logged, without its query, fragment or user information).
  it.each<[string, string | null, 'allow' | 'cancel', string[], string | null]>([
    ['the service itself', 'https://app.velmora.net/shop', 'allow', [], null],
    ['another site', 'https://example.com/', 'allow', [], null],
    [
      'Facebook',
      'https://www.facebook.com/velmora',
      'cancel',
      ['https://www.facebook.com/velmora'],
      null,
    ],
    [
      'Instagram',
      'https://www.instagram.com/velmora',
      'cancel',
      ['https://www.instagram.com/velmora'],
      null,
    ],
    [
      'Snapchat',
      'https://www.snapchat.com/add/velmora',
      'cancel',
      ['https://www.snapchat.com/add/velmora'],
      null,
    ],
    [
      'Twitter',
      'https://www.twitter.com/velmora',
      'cancel',
      ['https://www.twitter.com/velmora'],
      null,
    ],
    [
      'LinkedIn',
      'https://www.linkedin.com/company/velmora',
      'cancel',
      ['https://www.linkedin.com/company/velmora'],
      null,
    ],
    [
      'Telegram short link',
      'https://www.t.me/velmora',
      'cancel',
      ['https://www.t.me/velmora'],
      null,
    ],
    [
      'TikTok',
      'https://www.tiktok.com/@velmora',
      'cancel',
      ['https://www.tiktok.com/@velmora'],
      null,
    ],
    [
      'a query parameter holding a pattern',
      'https://example.com/share?u=https://www.facebook.com/x',
      'cancel',
      ['https://example.com/share?u=https://www.facebook.com/x'],
      null,
    ],
    ['no "www."', 'https://facebook.com/velmora', 'allow', [], null],
    ['"http:"', 'http://www.facebook.com/velmora', 'allow', [], null],
    ['a mobile sub-domain', 'https://m.facebook.com/velmora', 'allow', [], null],
    [
      '"tg:" at the start',
      'tg:resolve?domain=velmora',
      'cancel',
      ['tg:resolve?domain=velmora'],
      null,
    ],
    ['"tg:" later on', 'https://example.com/?next=tg:resolve', 'allow', [], null],
    ['another letter case', 'https://www.Facebook.com/velmora', 'allow', [], null],
    ['no address', null, 'allow', [], null],
    // The phone's own apps.
    ['a phone number', 'tel:+15550100', 'cancel', ['tel:+15550100'], null],
    [
      'a mail address',
      'mailto:help@velmora.net?subject=Hi',
      'cancel',
      ['mailto:help@velmora.net?subject=Hi'],
      null,
    ],
    ['a text message', 'sms:+15550100?body=Hi', 'cancel', ['sms:+15550100?body=Hi'], null],
    ['a phone number in capitals', 'TEL:+15550100', 'cancel', ['tel:+15550100'], null],
    // What the web view loads itself.
    ['a blank page', 'about:blank', 'allow', [], null],
    ['a blob', 'blob:https://app.velmora.net/5d1c', 'allow', [], null],
    // Every other scheme is cancelled and handed to nothing, even with a listed address inside.
    [
      'a data address in the main frame',
      'data:text/html,<a href="https://www.facebook.com">',
      'cancel',
      [],
      refused('data'),
    ],
    [
      'a content address',
      'content://com.evil.provider/x?https://www.facebook.com',
      'cancel',
      [],
      refused('content'),
    ],
    [
      'a script',
      'javascript:alert(1)//https://www.facebook.com',
      'cancel',
      [],
      refused('javascript'),
    ],
    ['a script split by a newline', 'java\nscript:alert(1)', 'cancel', [], refused('javascript')],
    [
      'an intent',
      'intent://x#Intent;S.browser_fallback_url=https://www.facebook.com;end',
      'cancel',
      [],
      refused('intent'),
    ],
    ['a file', 'file:///sdcard/https://www.facebook.com', 'cancel', [], refused('file')],
    ['an app scheme of its own', 'evilapp://steal?token=1', 'cancel', [], refused('evilapp')],
    ['a web socket', 'ws://app.velmora.net/socket', 'cancel', [], refused('ws')],
    ['a "tg:" address that does not parse', 'tg://[x', 'cancel', [], refused('tg')],
    ['a listed host as user information', 'https://www.facebook.com@evil.com/', 'allow', [], null],
    ['the same with a password', 'https://www.facebook.com:x@evil.com/x', 'allow', [], null],
    [
      'a listed host behind user information',
      'https://me@www.facebook.com/?https://www.facebook.com',
      'cancel',
      ['https://me@www.facebook.com/?https://www.facebook.com'],
      null,
    ],
  ])('%s: %s', async (_name, url, decision, launched, line) => {
    const device = await startOnline({ os });
    const view = device.webView.live;
    // Start-up may have written lines already; what comes after this count belongs to the
    // navigation and must be exactly one line.
    const lines = device.console.lines.length;
    const answer = await fire(() => view.navigate(url));
    await advance();
    expect(answer).toBe(decision);
    const logged =
      url === null ? 'null' : url.replace(/[?#].*$/, '?…').replace(/\/\/[^/]*@/, '//…@');
    expect(device.console.lines.slice(lines)).toEqual([line ?? logged]);
    expect(device.launcher.requests).toEqual(launched);
    // A cancelled navigation leaves the view on the home page, and so does one without an address,
    // though it is allowed.
    expect(view.currentUrl).toBe(
      decision === 'cancel' ? testSettings.homeUrl : (url ?? testSettings.homeUrl),
    );
  });
});

describe('links to outside apps', () => {
  it.each([
    ['no app takes the address', 'noApp', []],
    ['the launcher fails', 'fail', ['could not launch https://www.instagram.com/velmora']],
  ] as const)('cancels all the same when %s', async (_name, answer, errors) => {
    const device = await startOnline();
    // The launcher's outcome cannot change the decision, because decideNavigation answers "cancel"
    // without waiting for it. That no app takes the address is not reported as an error. A failure
    // reaches the console through LaunchError, and its text stays whole since this address has no
    // query, fragment or user information to hide.
    device.launcher.answer = answer;
    const view = device.webView.live;
    expect(await fire(() => view.navigate('https://www.instagram.com/velmora'))).toBe('cancel');
    await advance();
    expect(view.currentUrl).toBe(testSettings.homeUrl);
    expect(device.console.errors).toEqual(errors);
  });
});
