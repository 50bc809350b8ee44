/*
 * Opens windows from the live page of a simulated device and checks where each address ends up: in
 * a window over the page, in the page itself, or with the device's launcher. The tests run on fake
 * timers, so no delayed work fires by itself.
 */
import { advance, fire, startOnline } from '../testing/harness';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a window the page opens', () => {
  // The Android row expects neither a window nor a launch for an allowed address: the page itself
  // moves to it, as the check on the current address confirms.
  it.each([
    ['ios', 'https://app.velmora.net/sign-in', 'allow', ['https://app.velmora.net/sign-in'], []],
    ['ios', 'https://accounts.example/sign-in', 'allow', ['https://accounts.example/sign-in'], []],
    ['ios', 'https://www.facebook.com/velmora', 'cancel', [], ['https://www.facebook.com/velmora']],
    ['android', 'https://app.velmora.net/sign-in', 'allow', [], []],
  ] as const)(
    'on %s to %s: the link decision says %s once',
    async (os, url, decision, windows, launched) => {
      const device = await startOnline({ os });
      const view = device.webView.live;
      await fire(() => view.openWindow(url));
      await advance();
      // Comparing the whole list makes a second decision for the same address fail.
      expect(view.navigations).toEqual([{ url, decision }]);
      expect(view.windows).toEqual(windows);
      expect(device.launcher.requests).toEqual(launched);
      // The page the window was opened from stays under it on iOS.
      expect(view.currentUrl).toBe(
        os === 'ios' ? 'https://app.velmora.net/home' : 'https://app.velmora.net/sign-in',
      );
    },
  );

  it('closes on iOS to the page it was opened from', async () => {
    const device = await startOnline({ os: 'ios' });
    const view = device.webView.live;
    await fire(() => view.openWindow('https://app.velmora.net/sign-in'));
    await fire(() => view.closeWindow());
    expect(view.windows).toEqual([]);
    expect(view.currentUrl).toBe('https://app.velmora.net/home');
  });
});
