/*
 * Counts how often the phone's web view renders while the app around it keeps committing. Events
 * raised on a recorded native view travel through the library's component and the adapter into the
 * app. Readings at three levels are then compared: app commits, renders of the library's
 * component, and renders and prop changes of the native view. No counter is reset here, so each
 * check works from a reading taken earlier in the same test.
 */
import { render } from '@testing-library/react-native';

import type { WebViewFacility } from '../webview';
import type { NativeOs } from './webviewProps';
import { createNativeWebViewComponent, nativeWebView } from './webview';
import { advance, commitCount, fire, goOnline, startApp } from '../../testing/harness';
import { nativeViewRecord, type NativeViewRecord } from '../../testing/nativeWebViewRecorder';
import { webViewTestProps } from '../../testing/webViewDoubles';

// The phone's adapter with react-native-webview's own component (its patched sources, as Metro
// bundles them) and a recording stand-in for the native view it renders.
let mockOs: NativeOs = 'android';
/**
 * Jest hoists the mock calls above these declarations and lets a factory use outer variables only
 * when their names start with "mock". The arrow functions below read them when called, not while
 * the module is being set up.
 */
const mockRenders = { webView: 0 };

jest.mock('react-native-webview/src/RNCWebViewNativeComponent', () =>
  jest.requireActual('../../testing/nativeWebViewRecorder').recordingNativeComponent(),
);
jest.mock('react-native-webview/src/NativeRNCWebViewModule', () =>
  jest.requireActual('../../testing/webViewDoubles').nativeWebViewModule(),
);
// The adapter renders the library's component directly, so that each render of the adapter is
// one render of this wrapper.
jest.mock('react-native-webview', () =>
  jest.requireActual('../../testing/webViewDoubles').platformWebViewModule(
    () => mockOs,
    () => (mockRenders.webView += 1),
  ),
);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const page = (n: number): string => `https://app.velmora.net/pages/${n}`;

/** Page events as the native view raises them. */
const events: [string, (view: NativeViewRecord, n: number) => void][] = [
  [
    'progress event',
    (view, n) => view.emit('onLoadingProgress', { url: page(1), progress: (n % 10) / 10 }),
  ],
  [
    'history event',
    (view, n) => view.emit('onLoadingStart', { url: page(n), loading: true, isReload: false }),
  ],
];

describe.each<NativeOs>(['android', 'ios'])('the phone web view on %s', (os) => {
  async function startOnPhone(): Promise<NativeViewRecord> {
    mockOs = os;
    const webViewFacility: WebViewFacility = {
      ...nativeWebView,
      Component: createNativeWebViewComponent(os),
    };
    const device = await startApp({ os, webViewFacility });
    await goOnline(device);
    return nativeViewRecord();
  }

  it.each(events)('does not render again on a %s', async (_name, raise) => {
    const view = await startOnPhone();
    const before = { commits: commitCount(), webView: mockRenders.webView, ...view.counts() };
    // Progress runs 0, 0.1 up to 0.9, twice, and the history urls run from pages/0 to pages/19, so
    // no event repeats the one before it.
    for (let n = 0; n < 20; n += 1) await fire(() => raise(view, n));
    // Proves the events reached the app; without it, the zero below would also pass if they were
    // ignored.
    expect(commitCount() - before.commits).toBeGreaterThanOrEqual(20);
    expect(mockRenders.webView - before.webView).toBe(0);
    expect(view.counts()).toEqual({ renders: before.renders, propChanges: before.propChanges });
  });

  it('does not render again on a probe, nor when the cover lifts', async () => {
    const view = await startOnPhone();
    const webViewRenders = mockRenders.webView;
    const { renders, propChanges } = view.counts();
    const commits = commitCount();
    await fire(() => view.emit('onLoadingFinish', { url: page(1), loading: false }));
    await advance(10_000);
    // The app has to be busy during these ten seconds, or unchanged counts would prove nothing.
    expect(commitCount() - commits).toBeGreaterThanOrEqual(10);
    expect(mockRenders.webView).toBe(webViewRenders);
    expect(view.counts()).toEqual({ renders, propChanges });
  });
});

it('does not render when its parent composes again with the same props', async () => {
  mockOs = 'android';
  const Component = createNativeWebViewComponent('android');
  const props = webViewTestProps(
    nativeWebView.createPullToRefreshController({
      enabled: true,
      color: { a: 255, r: 33, g: 150, b: 243 },
      onRefresh: jest.fn(),
    }),
    { initialUrl: page(1) },
  );
  const screen = await render(<Component {...props} />);
  const renders = mockRenders.webView;
  // Each pass creates a new props object whose values keep their identity.
  for (let n = 0; n < 5; n += 1) await screen.rerender(<Component {...props} />);
  expect(mockRenders.webView).toBe(renders);
  // A new function for one prop must get through as exactly one more render, so an adapter that
  // never updates fails here.
  await screen.rerender(<Component {...props} onProgress={jest.fn()} />);
  expect(mockRenders.webView).toBe(renders + 1);
});
