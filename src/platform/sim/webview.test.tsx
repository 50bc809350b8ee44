/*
 * Starts the app on a simulated phone, then plays the page or the user on its web view and checks
 * what the app, console and launcher received. Tables run the same steps once per system, so each
 * row pins one side of an Android and iOS difference.
 */
import { advance, fire, goOffline, screen, startOnline, testSettings } from '../../testing/harness';
import type { OsName } from '../identity';
import { mediaResources, type SimWebView } from './webview';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const socialLink = 'https://www.facebook.com/velmora';

describe('the simulated web view reports what the phone reports', () => {
  it.each<[string, (v: SimWebView) => Promise<void>]>([
    ['loadUrl', (v) => v.loadUrl('https://app.velmora.net/a')],
    ['goBack', (v) => v.goBack()],
    ['reload', (v) => v.reload()],
  ])('refuses %s once it is unmounted, as the phone adapter does', async (_name, command) => {
    const device = await startOnline();
    // Taken before going offline: `live` throws once the view is destroyed.
    const view = device.webView.live;
    await goOffline(device);
    expect(view.destroyed).toBe(true);
    await expect(command(view)).rejects.toThrow('The web view is no longer shown');
    // A refused command returns before it records anything, so `loads` and both counters stay
    // untouched.
    expect([view.loads, view.goBacks, view.reloads]).toEqual([[], 0, 0]);
  });

  it.each<[OsName, string, string[], string[]]>([
    // iOS lets a frame's navigation through without asking the link decision.
    ['ios', 'allow', [], []],
    // Android asks for every frame's navigation, reported as the main frame's.
    ['android', 'cancel', [socialLink], [socialLink]],
  ])('on %s a link followed in a frame of the page: %s', async (os, decision, logged, launched) => {
    const device = await startOnline({ os });
    const view = device.webView.live;
    const lines = device.console.lines.length;
    // `false` means a sub-frame, and `hasGesture` then defaults to false too. On iOS `navigate`
    // answers "allow" before reaching the app's handler.
    expect(await fire(() => view.navigate(socialLink, false))).toBe(decision);
    await advance();
    expect(device.console.lines.slice(lines)).toEqual(logged);
    expect(device.launcher.requests).toEqual(launched);
    // Even an allowed frame navigation adds no history entry, so the home page stays current.
    expect(view.currentUrl).toBe(testSettings.homeUrl);
  });

  it.each<[OsName, string, number, unknown]>([
    ['android', "the app's prompt", 2, undefined],
    ['ios', "the system's own prompt", 0, 'system'],
  ])('on %s a page asking for the location gets %s', async (os, _name, prompts, systemAnswer) => {
    const device = await startOnline({ os });
    let answer!: Promise<unknown>;
    // Keeps the promise without awaiting it: on Android it settles only once the app answers the
    // prompt.
    await fire(() => {
      answer = device.webView.live.askLocation('https://app.velmora.net');
    });
    expect(screen.queryAllByText('Allow access location https://app.velmora.net')).toHaveLength(
      prompts,
    );
    if (systemAnswer) await expect(answer).resolves.toBe(systemAnswer);
  });

  it.each<[OsName, boolean | null]>([
    ['android', false],
    ['ios', null],
  ])('on %s a history update carries the reload flag %p', async (os, isReload) => {
    const device = await startOnline({ os });
    const view = device.webView.live;
    // Spied just before the event, because a render's `rebind` copies fresh handlers over
    // `view.props`.
    const onHistoryUpdate = jest.spyOn(view.props, 'onHistoryUpdate');
    // Without a second argument the flag follows the system: false on Android, null on iOS.
    await fire(() => view.updateHistory('https://app.velmora.net/a'));
    expect(onHistoryUpdate).toHaveBeenCalledWith('https://app.velmora.net/a', isReload);
  });

  // Typed to two systems because `mediaResources` has no entry for "other".
  it.each<['android' | 'ios']>([['android'], ['ios']])(
    'on %s camera and microphone carry the names the phone gives them',
    async (os) => {
      const device = await startOnline({ os });
      const { camera, microphone } = mediaResources[os];
      await expect(
        device.webView.live.requestPermission('https://app.velmora.net', [camera, microphone]),
      ).resolves.toEqual({ resources: [camera, microphone], action: 'grant' });
    },
  );
});
