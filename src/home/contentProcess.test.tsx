/*
 * Drives the home screen on a simulated device and checks how it recovers when the web view's
 * content process ends on iOS, and how a failed refresh ends on both systems. Tests start online,
 * raise events on the live view, then advance fake timers so that pending work runs before the
 * view's recorded loads and the console lines are compared. One rule ties the recovery tests
 * together: an ended process leads to one new load, and another is earned once that load has
 * finished or failed.
 */
import { COVER_DELAY_MS, REFRESH_TIMEOUT_MS } from './MyHomePageState';
import { pushMessage } from '../platform/sim';
import { advance, fire, startOnline } from '../testing/harness';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("iOS: the end of the web view's content process", () => {
  it.each([
    [
      'the page the user was on',
      ['https://app.velmora.net/shop?q=1'],
      'https://app.velmora.net/shop?q=1',
    ],
    ['the home page before any page reported itself', [], 'https://app.velmora.net/home'],
  ])('loads %s again', async (_name, pages, expected) => {
    const device = await startOnline({ os: 'ios' });
    const view = device.webView.live;
    for (const page of pages) {
      await fire(() => view.navigate(page));
      // The page is both navigated to and reported in the history before the process ends. With no
      // pages in the row, the loop does nothing and the home address is expected.
      await fire(() => view.updateHistory(page));
    }
    await fire(() => view.endContentProcess());
    await advance();
    expect(view.blank).toBe(false);
    // The list starts empty here although the screen is already online, so its single entry is the
    // recovery load.
    expect(view.loads).toEqual([expected]);
    // The log hides the query, so "shop?q=1" is expected as "shop?…"; the home address has none
    // and stays as it is.
    expect(device.console.lines).toContain(
      `The web view's content process ended; loading ${expected.replace('?q=1', '?…')} again`,
    );
  });

  it("loads a notification's page when the view had not reported it yet", async () => {
    const device = await startOnline({ os: 'ios' });
    const view = device.webView.live;
    const url = 'https://app.velmora.net/offers/12';
    await fire(() => device.push.openFromBackground(pushMessage({ url })));
    await advance();
    await fire(() => view.endContentProcess());
    await advance();
    // The first entry is the notification's own load, the second the recovery. A recovery that
    // relied on reported pages alone would have gone to the home page.
    expect(view.loads).toEqual([url, url]);
  });

  it('loads the page again each time it ends once the page had finished', async () => {
    const device = await startOnline({ os: 'ios' });
    const view = device.webView.live;
    await fire(() => view.finishLoad('https://app.velmora.net/home'));
    await advance(COVER_DELAY_MS);
    await fire(() => view.endContentProcess());
    await advance();
    await fire(() => view.finishLoad());
    await advance(COVER_DELAY_MS);
    await fire(() => view.endContentProcess());
    await advance();
    // A load that failed had the process outlive it too.
    await fire(() => view.failLoad());
    // Third end, third load: the failure settled the second recovery just as a finish would.
    await fire(() => view.endContentProcess());
    await advance();
    expect(view.loads).toEqual([
      'https://app.velmora.net/home',
      'https://app.velmora.net/home',
      'https://app.velmora.net/home',
    ]);
  });

  it('loads a page that ends the process again before it finished only once', async () => {
    const device = await startOnline({ os: 'ios' });
    const view = device.webView.live;
    await fire(() => view.endContentProcess());
    await advance();
    await fire(() => view.endContentProcess());
    await advance();
    // The second end adds no load, which keeps a page that keeps ending its process from reloading
    // forever.
    expect(view.loads).toEqual(['https://app.velmora.net/home']);
    expect(device.console.lines.slice(-2)).toEqual([
      "The web view's content process ended; loading https://app.velmora.net/home again",
      "The web view's content process ended again before the page finished loading",
    ]);
    // A pull loads it again.
    await fire(() => view.pullToRefresh.pull());
    await advance();
    expect(view.loads).toEqual(['https://app.velmora.net/home', 'https://app.velmora.net/home']);
  });
});

describe('a failed refresh', () => {
  it.each(['android', 'ios'] as const)('on %s ends the indicator at once', async (os) => {
    const device = await startOnline({ os });
    const view = device.webView.live;
    await fire(() => view.pullToRefresh.pull());
    await advance();
    expect(view.pullToRefresh.refreshing).toBe(true);
    await fire(() => view.failLoad());
    expect(view.pullToRefresh.refreshing).toBe(false);
    // Runs past the refresh timeout to show that it reports no error for a refresh that has
    // already ended.
    await advance(REFRESH_TIMEOUT_MS);
    expect(device.console.errors).toEqual([]);
  });
});
