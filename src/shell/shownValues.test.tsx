/*
 * Starts the whole app on a simulated phone, drives it with platform events such as a push, a back
 * press or a finished load, and compares the outcome with literals. Each test starts the app on a
 * device of its own. The order is the same throughout: start, raise the event, let fake time and
 * rendering catch up with `advance`, then read the screen or the records the device keeps. The
 * fake timers have to be in place before the app starts, because `advance` moves jest's clock.
 */
import { pushMessage, resolverAnswers, type SimDevice } from '../platform/sim';
import { advance, fire, screen, startApp, startOnline, testSettings } from '../testing/harness';

// What the user sees, what the log shows, and the timings and colours the app's behaviour is
// defined by, each written out here once and reached through the simulated phone: these tests
// fail when a constant of the code changes, which a test that imports the constant cannot.
// `scripts/shownValues.test.ts` changes each kind of constant in a scratch copy and sees its
// table fail.

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The slash at the end counts: the location prompt is expected to show this string exactly as the
 * page passed it.
 */
const ORIGIN = 'https://app.velmora.net/';

async function pressBack(device: SimDevice): Promise<void> {
  // `fire` is async and returns what its callback returns, so a promise coming back from here
  // would be waited for. `void` drops it, and the test goes on while the question is still open.
  await fire(() => void device.pressBack());
  await advance();
}

/** The home page reported and back pressed: the exit question is up. */
async function exitQuestion(): Promise<SimDevice> {
  const device = await startOnline();
  await fire(() => device.webView.live.updateHistory(testSettings.homeUrl));
  await pressBack(device);
  return device;
}

async function locationPrompt(): Promise<SimDevice> {
  const device = await startOnline();
  // `void` for the same reason as in `pressBack`: the prompt has to stay unanswered while the test
  // reads it.
  await fire(() => void device.webView.live.askLocation(ORIGIN));
  return device;
}

describe('the texts on the screen', () => {
  // Rows that need the offline screen stop at `startApp`, since `startOnline` goes on to switch
  // the resolver to its online answers and lets a second pass.
  it.each<[string, () => Promise<unknown>, string]>([
    ['the offline notice', () => startApp(), 'ئامێرەکەت پەیوەست نییە بە ئینتەرنێتەوە'],
    ['the top bar', () => startApp(), 'VELMORA'],
    ['the exit question', exitQuestion, 'دڵنیای لە داخستنی ئەپڵیکەیشنی Velmora?'],
    ["the exit question's no", exitQuestion, 'نەخێر'],
    ["the exit question's yes", exitQuestion, 'بەڵێ'],
    ['the location prompt', locationPrompt, `Allow access location ${ORIGIN}`],
    ["the location prompt's allow", locationPrompt, 'Allow'],
    ["the location prompt's refusal", locationPrompt, 'Denied'],
  ])('%s', async (_name, show, text) => {
    await show();
    // A string matches an element's whole text, so 'Allow' is not satisfied by the longer prompt
    // that begins with the same word. Several matches are accepted.
    expect(screen.getAllByText(text).length).toBeGreaterThan(0);
  });

  it.each<[string, () => Promise<unknown>, string]>([
    ['the loading cover', () => startOnline(), 'پەڕەکە بار دەکرێت'],
    ["the exit question's outside", exitQuestion, 'پاشگەزبوونەوە'],
  ])('%s, as a screen reader names it', async (_name, show, label) => {
    await show();
    expect(screen.getByLabelText(label)).toBeOnTheScreen();
  });

  it('announces the connectivity on an iPhone', async () => {
    // Offline at start, then online.
    const device = await startOnline({ os: 'ios' });
    // Comparing the whole list also fixes the order and fails on a repeated announcement.
    expect(device.screenReader.announcements).toEqual([
      'ئامێرەکەت پەیوەست نییە بە ئینتەرنێتەوە',
      'پەیوەندی ئینتەرنێت گەڕایەوە، پەڕەکە دەکرێتەوە',
    ]);
  });
});

describe('the notification channel', () => {
  it.each([
    ['id', 'your channel id 2'],
    ['name', 'your channel name 2'],
    ['description', 'your channel description 2'],
  ])('has its %s', async (field, value) => {
    const device = await startApp();
    const channels = [...device.notifications.channels.values()];
    // The one-element list also proves that the app created exactly one channel.
    expect(channels.map((c) => c[field as 'id' | 'name' | 'description'])).toEqual([value]);
    // The channel a notification carries is checked apart from the created one, so the two cannot
    // drift apart. With an empty tray this gives undefined, which fails the match below.
    const shown = async () => {
      await fire(() => device.push.deliver(pushMessage({ title: 'T' })));
      await advance();
      return device.notifications.tray.at(-1)?.request.details.android?.channel;
    };
    await expect(shown()).resolves.toMatchObject({ [field]: value });
  });
});

describe('the log lines', () => {
  const PAGE = 'https://app.velmora.net/pages/news';
  it.each<[string, () => Promise<SimDevice>, string]>([
    ['the permission answer', () => startApp(), 'User granted permission: authorized'],
    [
      'a push that launched the app',
      () => startOnline({ before: (d) => (d.push.initialMessage = pushMessage({ url: PAGE })) }),
      `terminated state 12 : ${PAGE}`,
    ],
    ['a start by the icon', () => startOnline(), 'terminated state 12 : null'],
    [
      'a local notification that launched the app',
      () =>
        startOnline({
          // `before` runs ahead of `main`, so the launch details are already there when the app
          // starts.
          before: (d) =>
            (d.notifications.launchDetails = { didNotificationLaunchApp: true, payload: PAGE }),
        }),
      `terminated state 13 : ${PAGE}`,
    ],
    [
      'a push in the foreground',
      async () => {
        const device = await startOnline();
        await fire(() => device.push.deliver(pushMessage({ title: 'Hi' })));
        return device;
      },
      'notification 12: {title: Hi}',
    ],
    [
      "a push's Android part",
      async () => {
        const device = await startOnline();
        await fire(() => device.push.deliver(pushMessage({ title: 'Hi' })));
        return device;
      },
      'android 12: null',
    ],
    [
      'a push in the background',
      async () => {
        const device = await startOnline();
        device.moveToBackground();
        device.push.deliver(pushMessage({ title: 'Hi' }, { messageId: '0:7%x' }));
        // Waits for the background runs the device has collected, so that what they log is there
        // before the check.
        await Promise.all(device.push.backgroundRuns);
        return device;
      },
      'Handling a background message: 0:7%x',
    ],
    [
      "a push notification's tap",
      async () => {
        const device = await startOnline();
        await fire(() => device.push.openFromBackground(pushMessage({})));
        return device;
      },
      'A new onMessageOpenedApp event was published!',
    ],
    [
      'a device without a push token',
      () => startOnline({ before: (d) => (d.push.token = null) }),
      'No push token: the device is not registered with the service.',
    ],
  ])('%s', async (_name, run, line) => {
    const device = await run();
    await advance();
    // On an array `toContain` wants one entry equal to the whole line, not a part of it; other
    // lines may surround it.
    expect(device.console.lines).toContain(line);
  });
});

describe('the timings', () => {
  it('lifts the loading cover 4 seconds after the first page finished', async () => {
    const device = await startOnline();
    await fire(() => device.webView.live.finishLoad(testSettings.homeUrl));
    // Stops one millisecond short: 79 steps of 50 and one of 49 make 3999, and the next
    // millisecond reaches 4000. A shorter delay fails the first check, a longer one the second.
    await advance(3999);
    expect(screen.queryByTestId('loading-cover')).not.toBeNull();
    await advance(1);
    expect(screen.queryByTestId('loading-cover')).toBeNull();
  });

  it('probes once a second while the answers change nothing', async () => {
    const device = await startOnline();
    device.network.behaviour = resolverAnswers.emptyList;
    // Lets the probing settle on the new answers before the measuring starts.
    await advance(2000);
    const starts: number[] = [];
    device.network.subscribe(() => starts.push(Date.now()));
    await advance(5000);
    // `slice(1)` shifts the list by one, so `starts[i]` is the probe before `at`. Five starts, at
    // t, t+1000 and so on to t+4000, give four gaps of 1000; a missing or extra probe changes the
    // list's length and fails too.
    expect(starts.slice(1).map((at, i) => at - starts[i]!)).toEqual([1000, 1000, 1000, 1000]);
  });

  it('ends a pull that started no load after 15 seconds', async () => {
    const device = await startOnline();
    const view = device.webView.live;
    await fire(() => view.pullToRefresh.pull());
    // The same edge as for the loading cover: still refreshing at 14,999 ms, ended at 15,000.
    await advance(14_999);
    expect(view.pullToRefresh.refreshing).toBe(true);
    await advance(1);
    expect(view.pullToRefresh.refreshing).toBe(false);
  });
});

describe('the colours', () => {
  it.each([
    ['no', 'نەخێر', '#A77E3B'],
    ['yes', 'بەڵێ', '#190B0C'],
  ])("fills the exit question's %s button", async (_name, label, colour) => {
    await exitQuestion();
    expect(screen.getByRole('button', { name: label })).toHaveStyle({ backgroundColor: colour });
  });

  it('tints the refresh indicator and the foreground notification in the standard blue', async () => {
    const device = await startOnline();
    // Channels run from 0 to 255, so this is opaque #2196F3: 0x21 is 33, 0x96 is 150 and 0xF3 is
    // 243.
    const blue = { a: 255, r: 33, g: 150, b: 243 };
    expect(device.webView.live.pullToRefresh.settings.color).toEqual(blue);
    await fire(() => device.push.deliver(pushMessage({ title: 'T' })));
    await advance();
    expect(device.notifications.tray.at(-1)?.request.details.android?.color).toEqual(blue);
  });
});
