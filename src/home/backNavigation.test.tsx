/*
 * Back navigation is driven through the whole app on a simulated device: a test reports a page to
 * the live web view, presses back or swipes, then reads what happened from the console lines, the
 * web view's counters and the dialogs on screen. The reported address becomes `currentUrl`, which
 * `backStep` compares with the home address, so a page has to be shown before the press that
 * depends on it. One table calls `backStep` directly, covering its branches without an app.
 */
import { fireEvent, within } from '@testing-library/react-native';

import { BARRIER_LABEL } from '../shared/dialogs';
import { backStep } from './MyHomePageState';
import { advance, fire, screen, startApp, startOnline, testSettings } from '../testing/harness';
import { pushMessage, type SimDevice } from '../platform/sim';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const EXIT_QUESTION = 'دڵنیای لە داخستنی ئەپڵیکەیشنی Velmora?';

/**
 * Reports the page as a history update, which sets `currentUrl` at once; a finished load would set
 * it only after COVER_DELAY_MS. Reporting the page already on top adds no history entry, so a
 * launch page can be reported and still be the first page.
 */
async function showPage(device: SimDevice, url: string): Promise<void> {
  await fire(() => device.webView.live.updateHistory(url));
}

/** Presses back; the answer (whether the app closed) may wait for a dialog. */
async function pressBack(device: SimDevice): Promise<{ closed: Promise<boolean> }> {
  let closed!: Promise<boolean>;
  await fire(() => {
    closed = device.pressBack();
  });
  await advance();
  // The promise is wrapped in an object because an async function that returned it bare would wait
  // for it, and at the exit question it stays pending until the dialog is answered.
  return { closed };
}

describe('back button', () => {
  it.each([
    ['the home page exactly', testSettings.homeUrl, 'asks'],
    ['the home page with a trailing slash', `${testSettings.homeUrl}/`, 'goes back'],
    ['another letter case in the path', 'https://app.velmora.net/Home', 'goes back'],
    ['the home page with a query', `${testSettings.homeUrl}?a=1`, 'goes back'],
    ['another letter case in the host', 'https://APP.velmora.net/home', 'asks'],
    ['the default port written out', 'https://app.velmora.net:443/home', 'asks'],
  ])('on %s %s', async (_name, url, expected) => {
    const device = await startOnline();
    await showPage(device, url);
    const { closed } = await pressBack(device);
    // The line shows the address without its query.
    expect(device.console.lines.at(-1)).toBe(
      expected === 'asks' ? testSettings.homeUrl : url.replace(/\?.*$/, '?…'),
    );
    expect(screen.queryByText(EXIT_QUESTION) !== null).toBe(expected === 'asks');
    expect(device.webView.live.goBacks).toBe(expected === 'asks' ? 0 : 1);
    // In the asking rows the dialog is still open, so awaiting `closed` there would never finish.
    if (expected !== 'asks') await expect(closed).resolves.toBe(false);
  });

  // With `currentUrl` empty the step is `goBack` whatever the history holds, and the empty address
  // is what gets logged.
  it('goes back in the history while currentUrl is still empty', async () => {
    const device = await startOnline();
    const { closed } = await pressBack(device);
    expect(device.console.lines.at(-1)).toBe('');
    expect(device.webView.live.goBacks).toBe(1);
    await expect(closed).resolves.toBe(false);
  });

  // The step is `goBack` here too, since no page was reported, but there is no controller to send
  // it to.
  it('does nothing before a web view exists', async () => {
    const device = await startApp();
    const { closed } = await pressBack(device);
    await expect(closed).resolves.toBe(false);
    expect(device.lifecycle.exited).toBe(false);
    expect(screen.queryByText(EXIT_QUESTION)).toBeNull();
  });

  it('sends no go-back to the web view that went with a spell offline', async () => {
    const device = await startOnline();
    // Kept before the network drops, because the assertions are about this view and not one that
    // might replace it.
    const first = device.webView.live;
    await showPage(device, 'https://app.velmora.net/shop');
    device.network.setOnline(false);
    // One PROBE_MIN_INTERVAL_MS, enough for the next probe to start and report the device offline,
    // which takes the web view off the screen. Without a controller `canGoBack` counts as false,
    // so the press on the shop page chooses `openHome` instead of `goBack`.
    await advance(1000);
    await pressBack(device);
    expect(first.destroyed).toBe(true);
    expect(first.goBacks).toBe(0);
    expect(device.console.errors).toEqual([]);
  });
});

describe('exit confirmation', () => {
  // Leaves the question open and hands back its pending answer, so each test decides how the
  // dialog ends.
  async function ask(): Promise<{ device: SimDevice; closed: Promise<boolean> }> {
    const device = await startOnline();
    await showPage(device, testSettings.homeUrl);
    const { closed } = await pressBack(device);
    expect(screen.getByText(EXIT_QUESTION)).toHaveStyle({
      textAlign: 'right',
      writingDirection: 'rtl',
    });
    return { device, closed };
  }

  it('shows its two filled buttons in order and colour', async () => {
    await ask();
    // The barrier behind the dialog also has the button role and would otherwise be counted as a
    // third button.
    const buttons = screen
      .getAllByRole('button')
      .filter((button) => button.props.testID !== 'dialog-barrier');
    expect(buttons.map((b) => within(b).getByText(/.+/).props.children)).toEqual(['نەخێر', 'بەڵێ']);
    expect(buttons[0]).toHaveStyle({ backgroundColor: '#A77E3B' });
    expect(buttons[1]).toHaveStyle({ backgroundColor: '#190B0C' });
  });

  it('names every control in Central Kurdish, and its texts grow with the font size', async () => {
    await ask();
    for (const name of [BARRIER_LABEL, 'نەخێر', 'بەڵێ'])
      expect(screen.getByRole('button', { name })).toBeOnTheScreen();
    const labels = screen.container
      .queryAll((node) => typeof node.props.accessibilityLabel === 'string')
      .map((node) => node.props.accessibilityLabel as string);
    // Besides the app's name, Arabic script only.
    const texts = labels.filter((label) => label !== 'VELMORA');
    expect(texts).toContain(BARRIER_LABEL);
    // A single Latin letter or digit in a label fails this match, which catches a control left
    // untranslated.
    for (const label of texts) expect(label).toMatch(/^[\u0600-\u06FF\s،]+$/);
    for (const name of ['نەخێر', 'بەڵێ']) {
      expect(screen.getByText(name)).toHaveStyle({ writingDirection: 'rtl' });
      // A fixed height would clip the text at large font sizes; a minimum height lets the button
      // grow with it.
      expect(screen.getByRole('button', { name })).not.toHaveStyle({ height: 40 });
      expect(screen.getByRole('button', { name })).toHaveStyle({ minHeight: 40 });
    }
  });

  // `backDecision` closes on an answer of exactly `true`, so a tap on the barrier counts the same
  // as a no.
  it.each([
    ['yes', () => fireEvent.press(screen.getByText('بەڵێ')), true],
    ['no', () => fireEvent.press(screen.getByText('نەخێر')), false],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('dialog-barrier')), false],
  ])('closes the app only on %s', async (_name, answer, closes) => {
    const { device, closed } = await ask();
    await fire(answer);
    await expect(closed).resolves.toBe(closes);
    expect(device.lifecycle.exited).toBe(closes);
    expect(screen.queryByText(EXIT_QUESTION)).toBeNull();
  });

  it('is dismissed without an answer by the back button', async () => {
    const { device, closed } = await ask();
    // The open dialog takes this second press, which answers false without reaching
    // `backDecision`. The dismissal also settles the first press, as an answer other than `true`.
    const { closed: second } = await pressBack(device);
    await expect(second).resolves.toBe(false);
    await expect(closed).resolves.toBe(false);
    expect(screen.queryByText(EXIT_QUESTION)).toBeNull();
    expect(device.lifecycle.exited).toBe(false);
  });
});

describe('backStep', () => {
  const homeUrl = 'https://app.velmora.net/home';
  const news = 'https://app.velmora.net/pages/news';
  // The fourth column is `canGoBack`. It is false in the gesture rows because the gesture handler
  // always passes false.
  it.each<[string, 'button' | 'gesture', string, boolean, string]>([
    ['the button on the home page', 'button', homeUrl, false, 'askToClose'],
    ['the button on the home page with history', 'button', homeUrl, true, 'askToClose'],
    ['the button on an inner page with history', 'button', news, true, 'goBack'],
    ['the button on an inner first page', 'button', news, false, 'openHome'],
    ['the button before any page was reported', 'button', '', false, 'goBack'],
    ['the gesture on the home page', 'gesture', homeUrl, false, 'stay'],
    ['the gesture on an inner first page', 'gesture', news, false, 'openHome'],
    ['the gesture before any page was reported', 'gesture', '', false, 'stay'],
  ])('%s', (_name, input, currentUrl, canGoBack, step) => {
    expect(backStep(input, { currentUrl, homeUrl, canGoBack })).toBe(step);
  });
});

describe('a launch onto an inner page', () => {
  const NEWS = 'https://app.velmora.net/pages/news';
  // The push is set before the start because the launch check runs during the state's
  // initialisation and decides where the first web view opens.
  const launchedAtNews = (os: 'android' | 'ios') =>
    startOnline({ os, before: (d) => (d.push.initialMessage = pushMessage({ url: NEWS })) });

  it('opens the home page at the back button, and there asks before closing', async () => {
    const device = await launchedAtNews('android');
    const view = device.webView.live;
    // The web view opened directly at the news page, with no home page beneath it to go back to.
    expect(view.history).toEqual([NEWS]);
    await showPage(device, NEWS);
    const { closed } = await pressBack(device);
    await expect(closed).resolves.toBe(false);
    expect(view.goBacks).toBe(0);
    expect(view.loads.at(-1)).toBe(testSettings.homeUrl);

    // The press only asked for the load; reporting the page is what moves `currentUrl` to home, so
    // that the next press asks.
    await showPage(device, testSettings.homeUrl);
    await pressBack(device);
    expect(screen.getByText(EXIT_QUESTION)).toBeOnTheScreen();
    expect(view.loads.filter((url) => url === testSettings.homeUrl)).toHaveLength(1);
  });

  it('walks back on the back button once the history has a page before', async () => {
    const device = await launchedAtNews('android');
    await showPage(device, NEWS);
    // The second page gives the history an entry to return to, so `canGoBack` is true and the
    // press no longer opens home.
    await showPage(device, 'https://app.velmora.net/pages/news/1');
    await pressBack(device);
    expect(device.webView.live.goBacks).toBe(1);
    expect(device.webView.live.loads).not.toContain(testSettings.homeUrl);
  });

  it('on an iPhone opens the home page at the back swipe, then walks back with the web view', async () => {
    const device = await launchedAtNews('ios');
    const view = device.webView.live;
    await showPage(device, NEWS);
    await fire(() => view.swipeBack());
    // `loads` holds the addresses the app asked the live view to load, not the one it was created
    // with, so the news page is absent.
    expect(view.loads).toEqual([testSettings.homeUrl]);
    await showPage(device, testSettings.homeUrl);

    // The web view's own gesture now: back to the page it was launched at.
    await fire(() => view.swipeBack());
    expect(view.history).toEqual([NEWS]);
    expect(view.loads).toEqual([testSettings.homeUrl]);
  });

  it('on an iPhone ignores the back swipe on the home page: the exit question never shows', async () => {
    const device = await startOnline({ os: 'ios' });
    const view = device.webView.live;
    await showPage(device, testSettings.homeUrl);
    await fire(() => view.swipeBack());
    // Gives a wrongly opened dialog time to appear before the test looks for it.
    await advance();
    expect(view.loads).toEqual([]);
    expect(view.history).toEqual([testSettings.homeUrl]);
    expect(screen.queryByText(EXIT_QUESTION)).toBeNull();
  });
});
