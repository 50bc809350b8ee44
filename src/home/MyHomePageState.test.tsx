/*
 * Checks that the screen's state outlives the root that shows it. Each test starts the app, mounts
 * the root anew through `remount`, and then sends pushes, taps or back presses. The device's
 * records must show that the new web view answers, that the old one stays untouched, and that
 * nothing was started or handled twice.
 */
import { OFFLINE_NOTICE } from './MyHomePage';
import { pushMessage, type SimDevice } from '../platform/sim';
import {
  advance,
  fire,
  remount,
  screen,
  startApp,
  startOnline,
  testSettings,
} from '../testing/harness';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const PAGE = 'https://app.velmora.net/offers/12';
const OTHER = 'https://app.velmora.net/shop';

/** What the screen's initialisation starts, counted. */
function startedWork(device: SimDevice) {
  // A second state would raise these counts, so comparing the whole object before and after a
  // remount exposes it.
  return {
    permissionRequests: device.push.permissionRequests.length,
    tokenRequests: device.push.tokenRequests,
    tokenPosts: device.backend.requests.filter((r) => r.url === testSettings.tokenRegistrationUrl)
      .length,
    pullToRefreshControllers: device.webView.pullToRefreshControllers.length,
  };
}

/**
 * The first order leaves a gap with no root mounted; the second has two roots sharing the state
 * for a moment.
 */
const orders = [
  ['after the old root went away', 'unmountFirst'],
  ['before the old root went away', 'mountFirst'],
] as const;

describe('MyHomePageState across mounts of the root', () => {
  it.each(orders)(
    'keeps one state when the root mounts again %s: one initialisation, one probe at a time, one notification per push',
    async (_name, order) => {
      const device = await startOnline();
      const started = startedWork(device);
      // Makes sure the work has really run, so that the later comparison is not between zeros.
      expect(started.tokenPosts).toBe(1);
      const first = device.webView.live;

      await remount(device, order);
      const second = device.webView.live;
      expect(second).not.toBe(first);
      expect(first.destroyed).toBe(true);
      expect(second.initialUrl).toBe(testSettings.homeUrl);
      await advance(1000);
      expect(startedWork(device)).toEqual(started);

      const lookups = device.network.lookups.length;
      await advance(5000);
      // Two probe loops side by side would make about ten lookups in these five seconds.
      expect(device.network.lookups.length - lookups).toBeLessThanOrEqual(5);

      await fire(() => device.push.deliver(pushMessage({ title: 'News', body: 'b', url: PAGE })));
      await advance(0);
      expect(device.notifications.tray).toHaveLength(1);
    },
  );

  it.each(orders)(
    'drives the live web view after the root mounts again %s, and answers each back press once',
    async (_name, order) => {
      const device = await startOnline();
      const first = device.webView.live;
      await remount(device, order);
      const second = device.webView.live;

      await fire(() => device.push.openFromBackground(pushMessage({ url: PAGE })));
      await fire(() => device.push.deliver(pushMessage({ title: 'News', body: 'b', url: OTHER })));
      await fire(() => device.notifications.tap(0));
      // One address came from an opened push, the other from a tapped notification; both reach the
      // new view, once each and in order.
      expect(second.loads).toEqual([PAGE, OTHER]);
      expect(first.loads).toEqual([]);

      const lines = device.console.lines.length;
      await fire(() => second.updateHistory(OTHER));
      await fire(() => device.pressBack());
      expect(second.goBacks).toBe(1);
      expect(first.goBacks).toBe(0);
      expect(device.console.lines.slice(lines)).toEqual([OTHER]);

      // At the home address a back press asks before closing instead of going back.
      await fire(() => second.updateHistory(testSettings.homeUrl));
      let closed!: Promise<boolean>;
      // The press is kept, not awaited, because its answer comes only after the question is
      // dismissed.
      await fire(() => void (closed = device.pressBack()));
      await advance(0);
      expect(screen.getAllByText('بەڵێ')).toHaveLength(1);
      await fire(() => device.pressBack());
      // The second press takes the question away, and the first one then resolves to false.
      expect(screen.queryByText('بەڵێ')).toBeNull();
      expect(await closed).toBe(false);
    },
  );

  it('takes a tap on a notification while no root is mounted as the launch of the next one', async () => {
    const device = await startOnline();
    await fire(() => device.push.deliver(pushMessage({ title: 'News', body: 'b', url: PAGE })));
    // The callback runs in the gap between the two roots, so the tap has to be kept until the next
    // one mounts.
    await remount(device, 'unmountFirst', () => device.notifications.tap(0));
    await advance(0);
    expect(device.console.lines).toContain(`terminated state 13 : ${PAGE}`);
    expect(device.webView.live.currentUrl).toBe(PAGE);
  });

  it('opens the page of a system notification that started the new root', async () => {
    const device = await startOnline();
    await remount(device, 'unmountFirst', () => {
      // Set only after the first root has gone: the kept state must still look for a launch
      // message on the new mount.
      device.push.initialMessage = pushMessage({ url: PAGE });
    });
    await advance(0);
    expect(device.console.lines).toContain(`terminated state 12 : ${PAGE}`);
    expect(device.webView.live.currentUrl).toBe(PAGE);
  });

  it('shows the offline notice on a new root while offline, and probes on', async () => {
    const device = await startApp();
    await remount(device);
    expect(screen.getByText(OFFLINE_NOTICE)).toBeTruthy();
    // Counted after the remount, so only probes made under the new root can raise it.
    const lookups = device.network.lookups.length;
    await advance(3000);
    expect(device.network.lookups.length).toBeGreaterThan(lookups);
  });
});
