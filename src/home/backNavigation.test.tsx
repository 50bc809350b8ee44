import { fireEvent, within } from '@testing-library/react-native';

import { BARRIER_LABEL } from '../shared/dialogs';
import { advance, fire, screen, startApp, startOnline, testSettings } from '../testing/harness';
import type { SimDevice } from '../platform/sim';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const EXIT_QUESTION = 'دڵنیای لە داخستنی ئەپڵیکەیشنی Velmora?';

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
    if (expected !== 'asks') await expect(closed).resolves.toBe(false);
  });

  it('goes back in the history while currentUrl is still empty', async () => {
    const device = await startOnline();
    const { closed } = await pressBack(device);
    expect(device.console.lines.at(-1)).toBe('');
    expect(device.webView.live.goBacks).toBe(1);
    await expect(closed).resolves.toBe(false);
  });

  it('does nothing before a web view exists', async () => {
    const device = await startApp();
    const { closed } = await pressBack(device);
    await expect(closed).resolves.toBe(false);
    expect(device.lifecycle.exited).toBe(false);
    expect(screen.queryByText(EXIT_QUESTION)).toBeNull();
  });

  it('sends no go-back to the web view that went with a spell offline', async () => {
    const device = await startOnline();
    const first = device.webView.live;
    await showPage(device, 'https://app.velmora.net/shop');
    device.network.setOnline(false);
    await advance(1000);
    await pressBack(device);
    expect(first.destroyed).toBe(true);
    expect(first.goBacks).toBe(0);
    expect(device.console.errors).toEqual([]);
  });
});

describe('exit confirmation', () => {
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
    for (const label of texts) expect(label).toMatch(/^[\u0600-\u06FF\s،]+$/);
    for (const name of ['نەخێر', 'بەڵێ']) {
      expect(screen.getByText(name)).toHaveStyle({ writingDirection: 'rtl' });
      expect(screen.getByRole('button', { name })).not.toHaveStyle({ height: 40 });
      expect(screen.getByRole('button', { name })).toHaveStyle({ minHeight: 40 });
    }
  });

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
    const { closed: second } = await pressBack(device);
    await expect(second).resolves.toBe(false);
    await expect(closed).resolves.toBe(false);
    expect(screen.queryByText(EXIT_QUESTION)).toBeNull();
    expect(device.lifecycle.exited).toBe(false);
  });
});
