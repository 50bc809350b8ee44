/*
 * Runs the real app entry on a simulated phone through PreviewSession and checks what the panel's
 * actions do to it: launching, pushes, links, the back button, a change of phone and outside apps.
 * A test normally starts with startSession, which launches the app and lets showScreen mount its
 * root, then acts on the session and reads the result from the simulated device's records. Timers
 * are faked, so delayed work moves on when a test advances the clock, and promises handed back by
 * the session are awaited inside act.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { outsideAppName } from './PhoneSystem';
import { PreviewSession, type SessionTopic } from './session';
import { main } from '../src/shell/main';
import { advance, fire, testSettings } from '../src/testing/harness';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const newsUrl = 'https://app.velmora.net/pages/news';

/** A session on the simulated web view, online, with the app started and its screen rendered. */
async function startSession(): Promise<PreviewSession> {
  const session = new PreviewSession({ settings: testSettings, start: main });
  // The network is chosen before launch, so the app is online from its first moment.
  session.setNetwork('online');
  session.launch();
  await showScreen(session);
  return session;
}

async function showScreen(session: PreviewSession): Promise<void> {
  await advance();
  // The root is read after the clock has moved, which gives the start-up work its chance to set
  // it. Throwing here names the cause, where rendering null would fail later and less clearly.
  if (!session.root) throw new Error('the app did not start its UI');
  await render(session.root);
  await advance(1000);
}

describe('PreviewSession', () => {
  it('starts the app in the foreground and ends it without a trace of its subscriptions', async () => {
    const session = await startSession();
    expect(session.runState).toBe('foreground');
    expect(session.device.console.lines).toContain('User granted permission: authorized');

    session.terminate();
    expect(session.runState).toBe('notRunning');
    expect(session.root).toBeNull();
    // The ended app's foreground stream is gone; the registered background handler shows it.
    expect(session.deliverPush({ title: 'T', body: 'B', url: newsUrl })).toBe('background');
    // deliverPush returns the chosen path at once, while the background handler goes on as a
    // promise. The tray is complete only after those runs have settled.
    await act(() => Promise.all(session.device.push.backgroundRuns));
    expect(session.device.notifications.tray.map((n) => n.context)).toEqual(['background']);
  });

  // Columns: the run state set, the path deliverPush returns, and the context recorded on the
  // tray's notification, which is "ui" for the foreground path.
  it.each([
    ['foreground', 'foreground', 'ui'],
    ['background', 'background', 'background'],
  ] as const)('delivers a push in the %s to the %s path', async (state, path, context) => {
    const session = await startSession();
    session.setRunState(state);
    expect(session.deliverPush({ title: 'T', body: 'B', url: newsUrl })).toBe(path);
    await act(() => Promise.all(session.device.push.backgroundRuns));
    expect(session.device.notifications.tray.map((n) => n.context)).toEqual([context]);
  });

  it('launches the app from a notification at its address, and from the icon at home', async () => {
    const session = await startSession();
    session.setRunState('notRunning');
    session.deliverPush({ title: 'T', body: 'B', url: newsUrl });
    await act(() => Promise.all(session.device.push.backgroundRuns));

    // The push reached the tray although the app was not running; it is the only notification
    // there, so index 0 is the one to tap.
    session.tapNotification(0);
    expect(session.runState).toBe('foreground');
    await showScreen(session);
    // The device keeps the web views of earlier launches too, so the last one created belongs to
    // this launch.
    expect(session.device.webView.created.at(-1)?.initialUrl).toBe(newsUrl);
    expect(session.device.console.lines).toContain(`terminated state 13 : ${newsUrl}`);

    // A second launch, from the icon, must not reuse the address of the notification that started
    // the previous one.
    session.terminate();
    session.launch();
    await showScreen(session);
    expect(session.device.webView.created.at(-1)?.initialUrl).toBe(testSettings.homeUrl);
  });

  it('opens a link by launching the app when it is not running, and from icon starts at home', async () => {
    const session = await startSession();
    session.setRunState('notRunning');
    await act(() => session.openLink(newsUrl, 'notRunning'));
    expect(session.runState).toBe('foreground');
    await showScreen(session);
    expect(session.device.webView.created.at(-1)?.initialUrl).toBe(newsUrl);
    expect(session.device.console.lines).toContain(`Link at launch: ${newsUrl}`);

    session.terminate();
    session.launch();
    await showScreen(session);
    expect(session.device.webView.created.at(-1)?.initialUrl).toBe(testSettings.homeUrl);
  });

  it.each(['foreground', 'background'] as const)(
    'hands a link to the app running in the %s, which comes to the foreground',
    async (state) => {
      const session = await startSession();
      await act(() => session.openLink(newsUrl, state));
      expect(session.runState).toBe('foreground');
      // The exact list shows that the running app's live web view was sent to the link once, with
      // no second load.
      expect(session.device.webView.live.loads).toEqual([newsUrl]);
      expect(session.device.console.lines).toContain(`Link while running: ${newsUrl}`);
    },
  );

  it('starts the app from the icon first when a link is tapped "running" while it is not', async () => {
    const session = await startSession();
    session.terminate();
    // The promise is kept, not awaited: the app still has to start and render, and showScreen is
    // what moves the faked clock for that. Awaiting here first could wait forever.
    const opened = session.openLink(newsUrl, 'background');
    await showScreen(session);
    await act(() => opened);
    await advance(1000);
    // The link counts as one that came while running, even though the app had to be launched for
    // it, and the newest web view still opens at the link's address instead of home.
    expect(session.device.console.lines).toContain(`Link while running: ${newsUrl}`);
    expect(session.device.webView.created.at(-1)?.initialUrl).toBe(newsUrl);
  });

  it('ends the app when the exit dialog is answered yes', async () => {
    const session = await startSession();
    // Back raises the exit dialog here because the web view has just reported the home address as
    // its current page.
    await fire(() => session.device.webView.live.updateHistory(testSettings.homeUrl));
    // pressBack is awaited only after the dialog has been answered, so its promise is held outside
    // the callback that starts it.
    let pressed: Promise<void> = Promise.resolve();
    await fire(() => {
      pressed = session.pressBack();
    });
    await advance();
    await fireEvent.press(screen.getByText('بەڵێ'));
    await act(() => pressed);
    expect(session.runState).toBe('notRunning');
  });

  it('puts a new phone of the chosen kind in place and starts the app on it', async () => {
    const session = await startSession();
    const first = session.device;
    session.switchOs('ios');
    expect(session.device).not.toBe(first);
    expect(session.device.os).toBe('ios');
    // Switching must also end the app on the old phone, or two apps would run side by side.
    expect(first.isRunning).toBe(false);
    expect(session.runState).toBe('foreground');
    await advance();
    expect(session.device.notifications.iosPermissionRequests).toHaveLength(1);
  });

  it('gives the phone a new push token, which the running app posts, and a new phone starts over', async () => {
    const session = await startSession();
    expect(session.rotateToken()).toBe('sim-device-token-2');
    await advance();
    // One post comes from the launch with the first token, the other from the rotation; an exact
    // list also rules out repeated posts.
    expect(session.device.backend.requests.map((r) => r.request.body)).toEqual([
      '{"token":"sim-device-token-1"}',
      '{"token":"sim-device-token-2"}',
    ]);
    expect(session.events).toContain('push token rotated');
    session.switchOs('ios');
    // Token numbers belong to the phone: the new one begins at 1, so its first rotation gives 2,
    // where a counter shared by both phones would have gone past it.
    expect(session.rotateToken()).toBe('sim-device-token-2');
  });

  it("hands on every line of each phone's console, as the console prints it", async () => {
    const lines: string[] = [];
    const session = new PreviewSession({
      settings: testSettings,
      start: main,
      onConsoleLine: (text) => lines.push(text),
    });
    session.launch();
    await showScreen(session);
    session.switchOs('ios');
    await advance();
    session.device.console.uncaughtError(new Error('planted'));
    expect(lines).toContain('User granted permission: authorized');
    expect(lines.at(-1)).toBe('Unhandled Exception: planted');
    expect(lines).toEqual(expect.arrayContaining(session.device.console.transcript));
    // The transcript covers the current phone alone, while the collected lines also hold those of
    // the phone before the switch, so there must be more of them.
    expect(lines.length).toBeGreaterThan(session.device.console.transcript.length);
  });
});

describe('PreviewSession topics', () => {
  /** Counts each topic's changes from now on. */
  function watch(session: PreviewSession): Record<SessionTopic, number> {
    // The return type demands a counter for each topic, so a topic added to SessionTopic fails to
    // compile until it is listed here.
    const counts = { phone: 0, webView: 0, tray: 0, launcher: 0, events: 0 };
    for (const topic of Object.keys(counts) as SessionTopic[])
      session.topic(topic).subscribe(() => (counts[topic] += 1));
    return counts;
  }

  it.each([
    ['a console line', 'none', (s: PreviewSession) => s.device.console.log('a line')],
    ['a notification', 'tray', (s: PreviewSession) => s.deliverPush({ title: 'T', body: 'B' })],
    ['a panel record', 'events', (s: PreviewSession) => s.record('a record')],
    ['a network choice', 'phone', (s: PreviewSession) => s.setNetwork('offline')],
  ] as const)('%s changes only what shows it (%s)', async (_, topic, change) => {
    const session = await startSession();
    // Watching begins after start-up, so the changes made by launching are not counted.
    const counts = watch(session);
    change(session);
    await advance();
    // Names come out in the order the counters were declared, which is why a push is expected as
    // tray before events.
    const changed = Object.entries(counts)
      .filter(([, n]) => n > 0)
      .map(([name]) => name);
    // A delivered push is also recorded in the panel's events.
    expect(changed).toEqual(
      topic === 'none' ? [] : topic === 'tray' ? ['tray', 'events'] : [topic],
    );
  });

  it('shows the run state a link leaves the app in', async () => {
    const session = await startSession();
    session.setRunState('background');
    const seen: string[] = [];
    // The run state is sampled at each phone notification. The last sample must be foreground, so
    // a notification has to follow the final change of state, not just precede it.
    session.topic('phone').subscribe(() => seen.push(session.runState));
    await act(() => session.openLink(newsUrl, 'background'));
    expect(seen.at(-1)).toBe('foreground');
  });

  it('a new phone changes every topic', async () => {
    const session = await startSession();
    const counts = watch(session);
    session.switchOs('ios');
    // The subscriptions were made before the switch, so they must outlive the phone they were made
    // on.
    expect(Object.values(counts).every((n) => n > 0)).toBe(true);
  });
});

describe('an outside app', () => {
  it('comes over the phone with the app in the background, and the way back brings the app', async () => {
    const session = await startSession();
    await fire(() => session.device.webView.live.navigate('https://www.facebook.com/velmora'));
    await advance();
    expect(session.outsideApp).toBe('https://www.facebook.com/velmora');
    expect(session.runState).toBe('background');

    session.returnFromOutside();
    expect(session.outsideApp).toBeNull();
    expect(session.runState).toBe('foreground');
  });

  it('does not come when no app takes the address', async () => {
    const session = await startSession();
    // The launcher's answer is set before the navigation, since it decides whether the app leaves
    // the foreground at all.
    session.device.launcher.answer = 'noApp';
    await fire(() => session.device.webView.live.navigate('https://www.facebook.com/velmora'));
    await advance();
    expect(session.outsideApp).toBeNull();
    expect(session.runState).toBe('foreground');
  });

  // The table covers web addresses, a custom scheme without a host, and an address no listed app
  // claims, which falls to the browser.
  it.each([
    ['https://www.facebook.com/velmora', 'Facebook'],
    ['https://www.instagram.com/velmora', 'Instagram'],
    ['https://www.t.me/velmora', 'Telegram'],
    ['tg:resolve?domain=velmora', 'Telegram'],
    ['https://www.tiktok.com/@velmora', 'TikTok'],
    ['https://example.org/', 'the browser'],
  ])('names the app that opens %s: %s', (url, name) => {
    expect(outsideAppName(url)).toBe(name);
  });
});
