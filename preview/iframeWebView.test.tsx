/*
 * Guards the preview frame against needless re-rendering on both phone systems: page loads,
 * reloads and passing seconds recompose the app around it, while the frame itself must render
 * once.
 */
import { IframeWebViewFacility, type IframeWebView } from './iframeWebView';
import type { OsName } from '../src/platform/identity';
import { advance, commitCount, fire, goOnline, startApp } from '../src/testing/harness';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe.each<OsName>(['android', 'ios'])('the preview frame on %s', (os) => {
  it.each<[string, (view: IframeWebView) => Promise<unknown>]>([
    // A finished document reports a history update, 100 per cent and the load stop.
    ['page load', (view) => fire(() => view.loaded())],
    ['progress event', (view) => fire(() => view.reload())],
    ['probe', () => advance(1000)],
  ])('renders once however many times a %s recomposes the screen', async (_name, raise) => {
    const webViewFacility = new IframeWebViewFacility(os);
    const device = await startApp({ os, webViewFacility });
    await goOnline(device);
    const view = webViewFacility.current;
    if (!view) throw new Error('no frame is shown');
    // The count starts once the app is online, so start-up commits stay out of it. Ten rounds must
    // bring at least ten commits, otherwise a single render would prove nothing.
    const commits = commitCount();
    for (let n = 0; n < 10; n += 1) await raise(view);
    await advance(5000);
    expect(commitCount() - commits).toBeGreaterThanOrEqual(10);
    expect(webViewFacility.current).toBe(view);
    expect(view.renders).toBe(1);
  });
});
