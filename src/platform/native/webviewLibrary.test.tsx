/**
 * The app on the phone's web view adapter over react-native-webview's own JavaScript (the patched
 * sources the app bundles). Only the native side is faked: the host view whose props and events
 * the native managers receive, and the commands sent to it.
 */
import { fireEvent } from '@testing-library/react-native';
import { readFileSync } from 'fs';
import { join } from 'path';
import { runInNewContext } from 'vm';
import type { TestInstance } from 'test-renderer';

import { COVER_DELAY_MS } from '../../home/MyHomePageState';
import { buildWebViewOptions } from '../../home/webViewOptions';
import { advance, fire, screen, startOnline, testSettings } from '../../testing/harness';
import { bodyOf } from '../../testing/nativeSource';
import type { SimDevice } from '../sim';
import { SimAndroidPermissions } from '../sim/androidPermissions';
import { mediaResources, SimAndroidWebViewProcess } from '../sim/webview';
import type { WebViewFacility } from '../webview';
import { createNativeWebViewComponent, nativeWebView } from './webview';
import { webViewSettingProps, type NativeOs } from './webviewProps';

/**
 * The mock factory below is hoisted above the imports, and Jest lets such a factory use an outer
 * variable only when its name begins with "mock". The variable is handed over through a getter, so
 * the library sees the value a test sets later and not the one from load time.
 */
let mockLibraryOs: NativeOs = 'android';

jest.mock('react-native-webview', () =>
  jest.requireActual('../../testing/webViewDoubles').platformWebViewModule(() => mockLibraryOs),
);

jest.mock('react-native-webview/src/NativeRNCWebViewModule', () =>
  jest.requireActual('../../testing/webViewDoubles').nativeWebViewModule(),
);

// The rest of the renderer stays real so that the app can render; dispatchCommand alone is
// replaced, which turns each command for the native view into a recorded call. Tests compare the
// whole list of commands, so the record has to be empty when a test starts.
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => ({
  ...jest.requireActual('react-native/Libraries/ReactNative/RendererProxy'),
  dispatchCommand: jest.fn(),
}));

/**
 * This is the same mock function the library calls, fetched from the mocked module so that its
 * recorded calls can be read and cleared.
 */
const { dispatchCommand } = jest.requireMock<{ dispatchCommand: jest.Mock }>(
  'react-native/Libraries/ReactNative/RendererProxy',
);

// The loading cover lifts after a delay, so the clock is faked before a test starts the app, and
// the delay passes by advancing that clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The phone's Android permission dialogs, one at a time; the app holds none to begin with. */
let androidPermissions = new SimAndroidPermissions();
// A new queue for each test keeps held permissions and open prompts from leaking into the next
// one. The component receives whatever instance is current when phoneWebView runs, so this has to
// happen before the app starts.
beforeEach(() => (androidPermissions = new SimAndroidPermissions()));

/** Files the app handed the share sheet. */
let sharedFiles: string[] = [];
beforeEach(() => (sharedFiles = []));

/**
 * Joins the real adapter component and pull-to-refresh controller with simulated parts: the
 * permission queue, the Android web view process and a share sheet that only takes notes. The
 * component is created anew per call, bound to the given system and the current queue.
 */
function phoneWebView(os: NativeOs): WebViewFacility {
  return {
    Component: createNativeWebViewComponent(os, androidPermissions),
    createPullToRefreshController: nativeWebView.createPullToRefreshController,
    android: new SimAndroidWebViewProcess(),
    // Resolves at once, so to the app every share succeeds; tests read sharedFiles to learn what
    // was handed over and in which order.
    shareFile: (fileUrl) => {
      sharedFiles.push(fileUrl);
      return Promise.resolve();
    },
  };
}

/**
 * The mocked library and the adapter each need to know the system, and they must agree. The
 * library's value is therefore set before the app renders, and the same value goes to both the app
 * and its web view facility.
 */
async function startOnPhone(os: NativeOs): Promise<SimDevice> {
  mockLibraryOs = os;
  return startOnline({ os, webViewFacility: phoneWebView(os) });
}

/** The page has loaded and the loading cover has lifted. */
async function showPage(url: string): Promise<void> {
  // Full progress comes first, then the finish event, and then the clock moves by the cover's
  // delay. Without that last step the cover would still lie over the page when the test goes on.
  await emit('onLoadingProgress', { url, progress: 1 });
  await emit('onLoadingFinish', { url });
  await advance(COVER_DELAY_MS);
}

/** The native view, as its manager sees it. */
function host(): TestInstance {
  // The view is looked up afresh on every call, because an event can cause a render that changes
  // its props. A missing view throws here, which gives a clearer failure than reading props of
  // undefined later.
  const [view] = screen.container.queryAll((node) => node.type === 'RNCWebView');
  if (!view) throw new Error('no native web view is shown');
  return view;
}

/** What the library draws over the page beside the native view (its loading or error view). */
function overPage(): TestInstance[] {
  // Whatever else the native view's parent holds counts as drawn over the page; text children are
  // left out. An empty list therefore means that the library shows neither a loading view nor an
  // error view.
  const view = host();
  return (view.parent?.children ?? []).filter(
    (child): child is TestInstance => typeof child !== 'string' && child !== view,
  );
}

/** The native side raises one of the view's events. */
async function emit(name: string, nativeEvent: object): Promise<void> {
  // The handler is read inside the callback so that it belongs to the latest render. An event the
  // adapter does not listen to has no handler, so the call throws and the test fails instead of
  // passing silently. The two functions beside nativeEvent stand in for those of a React event.
  await fire(() => {
    const handler = host().props[name] as (event: object) => void;
    handler({ nativeEvent, persist: () => {}, isDefaultPrevented: () => false });
  });
  // Lets the work that the handler started run on before the test looks at commands or prompts.
  await advance();
}

/**
 * Drops the view each command was sent to and flattens the rest, in sending order: a call with
 * (view, 'loadUrl', [url]) reads as ['loadUrl', url], and one with no arguments as ['reload']. The
 * list grows through a test unless the mock is cleared.
 */
function commands(): unknown[][] {
  return dispatchCommand.mock.calls.map(([, name, args]) => [name, ...(args as unknown[])]);
}

/** The props, events and commands the library's native component declares to its native code. */
function nativeComponentSpec(file: string): {
  props: string[];
  events: string[];
  commands: string[];
} {
  // Parses the library's TypeScript declaration with React Native's own codegen parser, so the
  // names are those from which the native interfaces are generated. The first component of the
  // first module is taken, and a file that declares none makes this throw.
  const { TypeScriptParser } = jest.requireActual<{
    TypeScriptParser: new () => { parseFile(file: string): CodegenSchema };
  }>('@react-native/codegen/lib/parsers/typescript/parser');
  const modules = Object.values(new TypeScriptParser().parseFile(file).modules);
  const component = Object.values(modules[0]!.components)[0]!;
  return {
    props: component.props.map((p) => p.name),
    events: component.events.map((e) => e.name),
    commands: component.commands.map((c) => c.name),
  };
}

/**
 * Describes just the part of the parser's result that is read here: the names of props, events and
 * commands, nested by module and then by component.
 */
interface CodegenSchema {
  modules: Record<
    string,
    {
      components: Record<
        string,
        { props: { name: string }[]; events: { name: string }[]; commands: { name: string }[] }
      >;
    }
  >;
}

const pageUrl = 'https://app.velmora.net/shop';

describe('pull to refresh on the phone', () => {
  it('on Android reloads under the indicator with nothing drawn over the page', async () => {
    await startOnPhone('android');
    await showPage(pageUrl);
    // A function and not a stored object, because each render makes new props; a copy taken before
    // the pull would go on showing the old refreshing value.
    const refreshControl = (): { refreshing: boolean; onRefresh: () => void } =>
      screen.getByTestId('pull-to-refresh').props.refreshControl.props;

    expect(host().props.hasOnPullToRefresh).toBe(true);
    await emit('onPullToRefresh', {});
    // The pull sends one reload and the indicator stays on. Half progress changes nothing over the
    // page, and progress 1 is what turns the indicator off.
    expect(commands()).toEqual([['reload']]);
    expect(refreshControl().refreshing).toBe(true);
    expect(overPage()).toEqual([]);

    await emit('onLoadingProgress', { url: pageUrl, progress: 0.5 });
    expect(overPage()).toEqual([]);
    await emit('onLoadingProgress', { url: pageUrl, progress: 1 });
    expect(refreshControl().refreshing).toBe(false);
  });

  it("on iOS uses the web view's own refresh control, which only the app ends", async () => {
    await startOnPhone('ios');
    // On iOS the page is not wrapped in the app's refresh control; the props below switch on the
    // one inside the web view instead.
    expect(screen.queryByTestId('pull-to-refresh')).toBeNull();
    expect(host().props).toMatchObject({
      pullToRefreshEnabled: true,
      hasOnPullToRefresh: true,
      refreshControlTintColor: 'rgba(33, 150, 243, 1)',
    });
    // The page is shown before the pull because the refresh on iOS loads an address by name: the
    // loadUrl command below carries the address reported here.
    await showPage(pageUrl);

    await emit('onPullToRefresh', {});
    expect(commands()).toEqual([['loadUrl', pageUrl]]);
    await emit('onLoadingProgress', { url: pageUrl, progress: 0.4 });
    // Progress 0.4 must add no command. At progress 1 endRefreshing follows loadUrl; without that
    // command the web view's own spinner would keep turning.
    expect(commands()).toEqual([['loadUrl', pageUrl]]);
    await emit('onLoadingProgress', { url: pageUrl, progress: 1 });
    expect(commands()).toEqual([['loadUrl', pageUrl], ['endRefreshing']]);
    expect(overPage()).toEqual([]);
  });
});

/**
 * A finger on the element, as the responder system reports it: from the first x, a move to each
 * next one (the first move asked whether the element claims the gesture), then up.
 */
let touchClock = 1000;
/**
 * Needs at least two positions: the first is the touch down and the second the move that may claim
 * the gesture. The clock lives outside the function and is never set back, so the timestamps of a
 * second swipe continue after those of the first.
 */
async function swipe(element: TestInstance, xs: readonly number[]): Promise<void> {
  const start = touchClock;
  let previous = xs[0]!;
  // Builds one event with the touch history that PanResponder computes its distances from. Each
  // call moves the clock by 16 and remembers x as the next event's previous position, so events
  // must be created in the order they happen. For 5, 30, 140 the last move goes from 30 to 140 and
  // the release stays at 140.
  const event = (x: number, active: boolean) => {
    touchClock += 16;
    const at = touchClock;
    const touch = {
      touchActive: active,
      startPageX: xs[0]!,
      startPageY: 300,
      startTimeStamp: start,
      currentPageX: x,
      currentPageY: 300,
      currentTimeStamp: at,
      previousPageX: previous,
      previousPageY: 300,
      previousTimeStamp: at - 16,
    };
    previous = x;
    const touchHistory = {
      touchBank: [touch],
      numberActiveTouches: active ? 1 : 0,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: at,
    };
    const touches = active ? [{ pageX: x, pageY: 300 }] : [];
    return { touchHistory, nativeEvent: { touches, changedTouches: [{ pageX: x, pageY: 300 }] } };
  };
  const handlers = element.props as Record<string, (e: object) => unknown>;
  await fire(() => {
    const [claim, ...moves] = xs.slice(1);
    // The start is offered in both phases before any move. PanResponder resets its gesture state
    // in the capture phase, and without that the distances of an earlier swipe would remain.
    handlers.onStartShouldSetResponderCapture?.(event(xs[0]!, true));
    handlers.onStartShouldSetResponder?.(event(xs[0]!, true));
    const first = event(claim!, true);
    // The responder system asks each view in capture order, then as the event bubbles.
    handlers.onMoveShouldSetResponderCapture?.(first);
    // The same event goes through capture and bubble, because PanResponder updates the distance
    // moved in the capture phase and asks for the claim in the bubble phase. If the element does
    // not claim the gesture, it gets no grant, moves or release, just as the responder system
    // would have it.
    if (handlers.onMoveShouldSetResponder?.(first) !== true) return;
    handlers.onResponderGrant?.(first);
    for (const x of moves) handlers.onResponderMove?.(event(x, true));
    // The release happens where the last move ended, with no active touch left, so the total
    // distance is the last x minus the first.
    handlers.onResponderRelease?.(event(previous, false));
  });
  await advance();
}

describe('back at the first page on the phone', () => {
  const news = 'https://app.velmora.net/pages/news';
  const home = testSettings.homeUrl;

  // The same button has two outcomes: with no page before this one the app loads its home address,
  // otherwise the web view goes back one page.
  it.each([
    ['the first page', false, ['loadUrl', home]],
    ['a page with one before it', true, ['goBack']],
  ])('on Android the back button on %s', async (_name, canGoBack, command) => {
    const device = await startOnPhone('android');
    // Of the events sent here this is the one that says whether the web view can go back; those of
    // showPage carry just the address and the progress.
    await emit('onLoadingStart', { url: news, canGoBack, isReload: false });
    await showPage(news);
    // Clears what was sent during loading, so that the expectation below sees the back button's
    // command alone.
    dispatchCommand.mockClear();
    await fire(() => void device.pressBack());
    await advance();
    expect(commands()).toEqual([command]);
  });

  it.each([
    ['takes a swipe from the left edge at the first page', false, [['loadUrl', home]]],
    ['leaves the edge to the web view once it can go back', true, []],
  ])('on iOS %s', async (_name, canGoBack, expected) => {
    await startOnPhone('ios');
    // The history flag arrives with the finish event here, and the delay then lets the cover lift
    // before the edge is looked up.
    await emit('onLoadingFinish', { url: news, canGoBack });
    await advance(COVER_DELAY_MS);
    dispatchCommand.mockClear();
    const edge = screen.queryByTestId('back-gesture-edge');
    // The strip at the edge exists exactly when the web view cannot go back. Once it can, the
    // strip must be gone, or it would take the touches that the web view's own swipe needs.
    expect(edge !== null).toBe(!canGoBack);
    if (edge) {
      // A touch that barely moves stays the page's.
      await swipe(edge, [5, 6, 7]);
      expect(commands()).toEqual([]);
      // The first move covers 25 points, from 5 to 30, and claims the gesture; the finger then
      // goes up at 140, which is 135 from the start. In the swipe above, the move from 5 to 6 was
      // too small for a claim.
      await swipe(edge, [5, 30, 140]);
    }
    expect(commands()).toEqual(expected);
  });
});

describe('camera and microphone on iOS', () => {
  // An origin matches on scheme, host and port together. Port 443 is the default for https, so
  // naming it changes nothing, while 8443 makes it another origin.
  it.each([
    ['the same origin', 'https://app.velmora.net', true],
    ['the same origin with its default port', 'https://app.velmora.net:443', true],
    ['another host', 'https://evil.example', false],
    ['another scheme', 'http://app.velmora.net', false],
    ['another port', 'https://app.velmora.net:8443', false],
  ])('from %s (%s) answered by the origin rule', async (_name, origin, grant) => {
    await startOnPhone('ios');
    expect(host().props.hasOnPermissionRequest).toBe(true);
    // No fixed grant type goes to the native view, as the answer depends on the origin of each
    // request.
    expect(host().props.mediaCapturePermissionGrantType).toBeUndefined();
    const resources = ['camera', 'microphone'];
    await emit('onPermissionRequest', { requestId: 7, origin, resources });
    // The answer repeats the request's number and resources so that the native side can match it
    // to the waiting request. A refusal has the same form, with false in place of true.
    expect(commands()).toEqual([['answerPermissionRequest', 7, grant, resources]]);
  });

  it('leaves the location to the system', async () => {
    await startOnPhone('ios');
    // With no handler on the view, the app puts no question of its own between the page and the
    // iOS location prompt.
    expect(host().props.onGeolocationPermissionsShowPrompt).toBeUndefined();
  });
});

describe('Android permissions for the page, in the queue of the app', () => {
  const camera = 'android.permission.CAMERA';
  const microphone = 'android.permission.RECORD_AUDIO';
  const fine = 'android.permission.ACCESS_FINE_LOCATION';
  const coarse = 'android.permission.ACCESS_COARSE_LOCATION';
  // Two vocabularies meet in these tests: the resource names a page request carries, and the
  // Android permissions the dialog asks for. The adapter has to translate the first into the
  // second and answer in the first.
  const { camera: videoCapture, microphone: audioCapture } = mediaResources.android;
  const locationTitle = (origin: string) => `Allow access location ${origin}`;

  it('a camera request while the start-up location prompt is open waits its turn', async () => {
    await startOnPhone('android');
    // The location prompt of the start, asked through the same queue (Expo's permission service).
    const atStart = androidPermissions.request([fine, coarse]);
    // The start-up request is deliberately left unawaited, since it settles only when its dialog
    // is answered further down. The page's request arrives while that dialog is still open.
    await emit('onPermissionRequest', {
      requestId: 3,
      origin: 'https://app.velmora.net',
      resources: [videoCapture],
    });
    expect(androidPermissions.shown).toEqual([fine, coarse]);
    expect(androidPermissions.waiting).toBe(1);
    // Nothing may be answered yet: a refusal sent now would tell the page no before the user had
    // even seen the camera dialog.
    expect(commands()).toEqual([]);

    // The argument lists what the user allows, so the precise location is refused and the
    // approximate one granted. Answering also opens the next dialog in the queue, the one for the
    // camera.
    await fire(() => androidPermissions.answer([coarse]));
    await expect(atStart).resolves.toEqual({ [fine]: false, [coarse]: true });
    expect(androidPermissions.shown).toEqual([camera]);
    await fire(() => androidPermissions.answer([camera]));
    await advance();
    expect(commands()).toEqual([['answerPermissionRequest', 3, true, [videoCapture]]]);
  });

  // The grant is true as soon as one resource is allowed, and then names just the allowed ones.
  // When nothing is allowed, the refusal names all that was asked for.
  it.each([
    ['both allowed', [camera, microphone], true, [videoCapture, audioCapture]],
    ['the camera only', [camera], true, [videoCapture]],
    ['neither', [], false, [videoCapture, audioCapture]],
  ])('grants the page what Android allowed: %s', async (_name, allowed, grant, resources) => {
    await startOnPhone('android');
    await emit('onPermissionRequest', {
      requestId: 4,
      origin: 'https://app.velmora.net',
      resources: [videoCapture, audioCapture],
    });
    expect(androidPermissions.shown).toEqual([camera, microphone]);
    await fire(() => androidPermissions.answer(allowed));
    await advance();
    expect(commands()).toEqual([['answerPermissionRequest', 4, grant, resources]]);
  });

  // The origin is checked before Android is asked, so a refused page never causes a system dialog,
  // and its request is answered straight away.
  it('asks Android for nothing when the page is refused', async () => {
    await startOnPhone('android');
    await emit('onPermissionRequest', {
      requestId: 5,
      origin: 'https://evil.example',
      resources: [videoCapture],
    });
    expect(androidPermissions.shown).toBeNull();
    expect(commands()).toEqual([['answerPermissionRequest', 5, false, [videoCapture]]]);
  });

  // Approximate location alone is enough for a yes. In the last case the user allowed the page but
  // Android gave nothing, so the page still gets a no.
  it.each([
    ['precise and approximate', true, [fine, coarse]],
    ['approximate only', true, [coarse]],
    ['no', false, []],
  ])(
    'a page the user allows, with %s location allowed, gets allow %p',
    async (_name, allow, allowed) => {
      const origin = 'https://app.velmora.net';
      await startOnPhone('android');
      await emit('onGeolocationPermissionsShowPrompt', { requestId: 8, origin });
      // Two questions follow each other: first the app's own prompt about the page, then Android's
      // dialog about the app. The second appears because neither location permission is held yet.
      await fire(() => fireEvent.press(screen.getByText('Allow')));
      expect(androidPermissions.shown).toEqual([fine, coarse]);
      await fire(() => androidPermissions.answer(allowed));
      await advance();
      // The last two values are the answer and whether to retain it. They are equal, so a refusal
      // that came from Android is not retained for the origin.
      expect(commands()).toEqual([['answerGeolocationPermissionsPrompt', 8, origin, allow, allow]]);
    },
  );

  it('with approximate location held, allows the page without asking Android again', async () => {
    const origin = 'https://app.velmora.net';
    // Marked as held before the app starts, as if granted in an earlier run. Holding either
    // location permission is enough, so the precise one is not asked for.
    androidPermissions.held.add(coarse);
    await startOnPhone('android');
    await emit('onGeolocationPermissionsShowPrompt', { requestId: 11, origin });
    await fire(() => fireEvent.press(screen.getByText('Allow')));
    await advance();
    expect(androidPermissions.shown).toBeNull();
    expect(commands()).toEqual([['answerGeolocationPermissionsPrompt', 11, origin, true, true]]);
  });

  it('a prompt the page cancels closes, takes no answer, and the next gets its own', async () => {
    const origin = 'https://app.velmora.net';
    // With both permissions held, no Android dialog comes up, and the commands below depend on the
    // page prompts alone.
    [fine, coarse].forEach((p) => androidPermissions.held.add(p));
    await startOnPhone('android');
    await emit('onGeolocationPermissionsShowPrompt', { requestId: 9, origin });
    // While the prompt is open its title is found in two places. Both must be gone after the
    // cancel.
    expect(screen.getAllByText(locationTitle(origin))).toHaveLength(2);
    await emit('onGeolocationPermissionsHidePrompt', { requestId: 9 });
    expect(screen.queryAllByText(locationTitle(origin))).toEqual([]);
    await emit('onGeolocationPermissionsShowPrompt', { requestId: 10, origin });
    await fire(() => fireEvent.press(screen.getByText('Allow')));
    await advance();
    // The cancelled request 9 gets no command at all. The press belongs to the second prompt, so
    // the one answer carries 10.
    expect(commands()).toEqual([['answerGeolocationPermissionsPrompt', 10, origin, true, true]]);
  });
});

describe('downloads on the phone', () => {
  // The base event for the tests below, which override single fields. The name in its header
  // contains a path, and the expected answer is 'statement.pdf': the app keeps the last part, so
  // the name cannot point out of the download folder.
  const statement = {
    requestId: 12,
    url: 'https://app.velmora.net/files/42',
    sourceUrl: 'https://app.velmora.net/account',
    contentDisposition: 'attachment; filename="../../statement.pdf"',
    mimeType: 'application/pdf',
    contentLength: 2048,
    suggestedFileName: '',
  };

  it.each<NativeOs>(['android', 'ios'])(
    'on %s the web view waits for the name the app gives the file',
    async (os) => {
      const device = await startOnPhone(os);
      expect(host().props.hasOnDownloadRequest).toBe(true);
      await emit('onDownloadRequest', statement);
      expect(commands()).toEqual([['answerDownload', 12, 'statement.pdf']]);
      expect(device.console.lines).toContain('Download: https://app.velmora.net/files/42');
    },
  );

  it('refuses an address that would read the phone’s own files with an empty name', async () => {
    const device = await startOnPhone('android');
    // The header still suggests a usable name, but the file: scheme decides. The empty name in the
    // answer is the refusal, and the log says so too.
    await emit('onDownloadRequest', { ...statement, requestId: 13, url: 'file:///sdcard/a.txt' });
    expect(commands()).toEqual([['answerDownload', 13, '']]);
    expect(device.console.lines).toContain('Download refused: file:///sdcard/a.txt');
  });

  it('never logs the contents of a data: address', async () => {
    const device = await startOnPhone('android');
    const url = 'data:text/csv;base64,bmFtZSxjYXJkCkFubyw0MTExMTExMTExMTExMTEx';
    // With no header and no suggested name, the file name is made up from the type: text/csv gives
    // 'download.csv'.
    await emit('onDownloadRequest', {
      ...statement,
      requestId: 14,
      url,
      contentDisposition: '',
      mimeType: 'text/csv',
    });
    await emit('onDownloadResult', {
      requestId: 14,
      status: 'failed',
      reason: 'noSpace',
      fileName: 'download.csv',
      fileUrl: '',
    });
    expect(commands()).toEqual([['answerDownload', 14, 'download.csv']]);
    // Both the request and the failed result have been logged by now. The payload begins with
    // 'bmFt', so no line may contain that; the address appears cut down to its type, followed by
    // an ellipsis.
    expect(device.console.lines.filter((line) => line.includes('bmFt'))).toEqual([]);
    expect(device.console.lines).toContain('Download failed (noSpace): data:text/csv,…');
  });

  // The reason picks the message: each known one has its own text, and '?' falls back to the
  // general failure text. The constant assertion keeps the system names as literals, which
  // startOnPhone needs.
  it.each([
    [
      'Android, saved',
      'android',
      { status: 'saved', reason: '' },
      '«statement.pdf» لە Downloads پاشەکەوت کرا.',
    ],
    [
      'no space',
      'android',
      { status: 'failed', reason: 'noSpace' },
      'شوێنی پێویست لە ئامێرەکەدا نییە بۆ پاشەکەوتکردنی فایلەکە.',
    ],
    [
      'no network',
      'ios',
      { status: 'failed', reason: 'network' },
      'فایلەکە دانەگیرا: پەیوەندی ئینتەرنێت نییە.',
    ],
    [
      'a refused permission',
      'android',
      { status: 'failed', reason: 'permission' },
      'فایلەکە دانەگیرا: مۆڵەتی پاشەکەوتکردن نەدرا.',
    ],
    [
      'a reason the app does not know',
      'ios',
      { status: 'failed', reason: '?' },
      'فایلەکە دانەگیرا.',
    ],
  ] as const)('%s: the user reads what became of the file', async (_name, os, end, text) => {
    await startOnPhone(os);
    // The result is matched by its number, 12, to a request the app has already seen, so the
    // request has to come first.
    await emit('onDownloadRequest', statement);
    await emit('onDownloadResult', {
      requestId: 12,
      fileName: 'statement.pdf',
      fileUrl: 'content://media/external/downloads/7',
      ...end,
    });
    expect(screen.getByText(text)).toBeTruthy();
    // A file address is present in all five cases, yet nothing is shared: a failed download has
    // nothing to open, and on Android a saved one is left in Downloads.
    expect(sharedFiles).toEqual([]);
  });

  it("on iOS the service's own file opens in the share sheet by itself", async () => {
    await startOnPhone('ios');
    await emit('onDownloadRequest', { ...statement, suggestedFileName: 'statement.pdf' });
    const fileUrl = 'file:///var/mobile/Documents/statement.pdf';
    await emit('onDownloadResult', {
      requestId: 12,
      status: 'saved',
      reason: '',
      fileName: 'statement.pdf',
      fileUrl,
    });
    expect(sharedFiles).toEqual([fileUrl]);
    // Opening the file takes the place of the message, so the user is not told the same thing
    // twice.
    expect(screen.queryByText('«statement.pdf» پاشەکەوت کرا.')).toBeNull();
  });

  it("on iOS another origin's file waits for the user to open it", async () => {
    await startOnPhone('ios');
    // Two things differ from the base event: the host, which is not the app's own, and the empty
    // header. The name then comes from the end of the address, 'terms.pdf'.
    await emit('onDownloadRequest', {
      ...statement,
      url: 'https://cdn.other.example/terms.pdf',
      contentDisposition: '',
    });
    expect(commands()).toEqual([['answerDownload', 12, 'terms.pdf']]);
    const fileUrl = 'file:///var/mobile/Documents/terms.pdf';
    await emit('onDownloadResult', {
      requestId: 12,
      status: 'saved',
      reason: '',
      fileName: 'terms.pdf',
      fileUrl,
    });
    // Nothing is shared on arrival. The message names the file, and its button hands over the same
    // file address that the result brought.
    expect(sharedFiles).toEqual([]);
    expect(screen.getByText('«terms.pdf» پاشەکەوت کرا.')).toBeTruthy();
    await fire(() => fireEvent.press(screen.getByText('کردنەوە')));
    await advance();
    expect(sharedFiles).toEqual([fileUrl]);
  });
});

describe('file inputs on Android', () => {
  const camera = 'android.permission.CAMERA';
  // Makes a chooser event for one image without capture; the given fields come last and so
  // override these defaults.
  const chooser = (requestId: number, fields: object = {}) => ({
    requestId,
    acceptTypes: ['image/*'],
    allowMultiple: false,
    capture: false,
    ...fields,
  });

  it('a capture input asks for the camera once, through the queue, then opens', async () => {
    await startOnPhone('android');
    expect(host().props.hasOnFileChooser).toBe(true);
    await emit('onFileChooser', chooser(20, { capture: true }));
    expect(androidPermissions.shown).toEqual([camera]);
    // The chooser stays closed while the camera dialog is open, because whether the camera can be
    // offered depends on the answer.
    expect(commands()).toEqual([]);
    await fire(() => androidPermissions.answer([camera]));
    await advance();
    expect(commands()).toEqual([['answerFileChooser', 20]]);

    // The camera is held after the first answer, so the second input opens without a dialog. The
    // commands add up within the test, hence both numbers in the list.
    await emit('onFileChooser', chooser(21, { capture: true, acceptTypes: ['video/*'] }));
    expect(androidPermissions.shown).toBeNull();
    expect(commands()).toEqual([
      ['answerFileChooser', 20],
      ['answerFileChooser', 21],
    ]);
  });

  it('a capture input whose camera is refused still opens (the chooser answers the page)', async () => {
    await startOnPhone('android');
    await emit('onFileChooser', chooser(22, { capture: true }));
    await fire(() => androidPermissions.answer([]));
    await advance();
    // The command carries a number and no verdict. Keeping it back after a refusal would leave the
    // page's file input waiting for an answer.
    expect(commands()).toEqual([['answerFileChooser', 22]]);
  });

  it('a camera request waiting in the queue holds the chooser until its turn', async () => {
    await startOnPhone('android');
    const earlier = androidPermissions.request(['android.permission.ACCESS_FINE_LOCATION']);
    await emit('onFileChooser', chooser(23, { capture: true }));
    expect(androidPermissions.waiting).toBe(1);
    // Refusing the location closes the first dialog and lets the camera dialog come up. Only the
    // second answer, which grants the camera, releases the chooser.
    await fire(() => androidPermissions.answer([]));
    await earlier;
    await fire(() => androidPermissions.answer([camera]));
    await advance();
    expect(commands()).toEqual([['answerFileChooser', 23]]);
  });

  // Without capture no camera permission is involved, whatever types are accepted and however many
  // files may be chosen.
  it.each([
    ['one file', chooser(24)],
    ['several files of any type', chooser(24, { acceptTypes: [''], allowMultiple: true })],
  ])('%s: opens at once and asks for nothing', async (_name, event) => {
    await startOnPhone('android');
    await emit('onFileChooser', event);
    expect(androidPermissions.shown).toBeNull();
    expect(commands()).toEqual([['answerFileChooser', 24]]);
  });

  it('on iOS leaves the file chooser to WebKit', async () => {
    await startOnPhone('ios');
    // Neither the handler nor its flag may reach the iOS view; the web view there presents its own
    // chooser for file inputs.
    expect(host().props.onFileChooser).toBeUndefined();
    expect(host().props.hasOnFileChooser).toBeUndefined();
  });
});

describe('the native view receives what the adapter sends', () => {
  const library = join(__dirname, '../../../node_modules/react-native-webview');
  const read = (path: string): string => readFileSync(join(library, path), 'utf8');
  // Parsed once while the tests are being collected, so a declaration that cannot be read fails
  // the whole group at once.
  const spec = nativeComponentSpec(join(library, 'src/RNCWebViewNativeComponent.ts'));
  const declared = new Set([...spec.props, ...spec.events]);
  // Read by React Native's own view, or (source) by the old architecture only.
  const viewProps = new Set(['style', 'source', 'children', 'accessibilityIgnoresInvertColors']);

  it.each<NativeOs>(['android', 'ios'])(
    'on %s: every prop, event and setting is one the native component declares',
    async (os) => {
      await startOnPhone(os);
      const sent = [
        ...Object.keys(host().props),
        ...Object.keys(webViewSettingProps(buildWebViewOptions(), os).props),
      ];
      // React Native passes on the attributes a native component declares, so an undeclared name
      // would be lost without an error. The settings are also checked directly, straight from the
      // app's options.
      expect(sent.filter((name) => !declared.has(name) && !viewProps.has(name))).toEqual([]);
    },
  );

  it('the Android manager sets every declared prop and runs every command', () => {
    const manager = read(
      'android/src/newarch/com/reactnativecommunity/webview/RNCWebViewManager.java',
    );
    // Turns a prop into the setter's name, as in hasOnFileChooser to setHasOnFileChooser. Commands
    // are methods under their own names, so they are searched for unchanged.
    const setter = (prop: string): string => `set${prop[0]!.toUpperCase()}${prop.slice(1)}`;
    const missing = [...spec.props.map(setter), ...spec.commands].filter(
      (method) => !new RegExp(`public void ${method}\\(`).test(manager),
    );
    expect(missing).toEqual([]);
  });

  // Progress events stay muted after a navigation that waits for loadUrl (the fallback of
  // onShouldStartLoadWithRequest): the end of a pull-to-refresh comes from them.
  it.each([
    [
      'new',
      'android/src/newarch/com/reactnativecommunity/webview/RNCWebViewManager.java',
      /public void loadUrl\([^)]*\) \{([^}]*)\}/,
    ],
    [
      'old',
      'android/src/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt',
      /"loadUrl" -> \{([^}]*)\}/,
    ],
  ])(
    "on Android the %s architecture's loadUrl lets progress events through",
    (_arch, file, body) => {
      // The captured text ends at the first closing brace, so the reset has to stand before any
      // nested block. If the pattern finds nothing, the value is undefined and the expectation
      // fails too.
      expect(body.exec(read(file))?.[1]).toMatch(/setWaitingForCommandLoadUrl\(false\)/);
    },
  );

  it('the iOS view names camera and microphone as the simulated phone does', () => {
    const view = read('apple/RNCWebViewImpl.m');
    const { camera, microphone } = mediaResources.ios;
    expect(view).toContain(`return @[@"${camera}"];`);
    expect(view).toContain(`return @[@"${microphone}"];`);
    expect(view).toContain(`return @[@"${camera}", @"${microphone}"];`);
  });

  it('the iOS view runs every command', () => {
    const view = read('apple/RNCWebView.mm');
    // The word boundary keeps a longer method name from counting as the command: a method called
    // reloadAll would not do for reload.
    const missing = spec.commands.filter(
      (command) => !new RegExp(`- \\(void\\)${command}\\b`).test(view),
    );
    expect(missing).toEqual([]);
  });
});

// Jest runs no Java, Kotlin or Objective-C, so these tests match the source text itself. Renaming
// or reformatting the native code can fail them even when its behaviour stays the same.
describe('the patched native code does what the adapter counts on', () => {
  const library = join(__dirname, '../../../node_modules/react-native-webview');
  const read = (path: string): string => readFileSync(join(library, path), 'utf8');
  const android = 'android/src/main/java/com/reactnativecommunity/webview/';
  const chromeClient = read(`${android}RNCWebChromeClient.java`);
  const managerImpl = read(`${android}RNCWebViewManagerImpl.kt`);
  const manager = read(
    'android/src/newarch/com/reactnativecommunity/webview/RNCWebViewManager.java',
  );
  const fine = 'Manifest.permission.ACCESS_FINE_LOCATION';
  const coarse = 'Manifest.permission.ACCESS_COARSE_LOCATION';

  /** The Java the codegen generates from the component declaration, as the Gradle plugin would. */
  function generatedJava(generator: string): string {
    const { TypeScriptParser } = jest.requireActual<{
      TypeScriptParser: new () => { parseFile(file: string): unknown };
    }>('@react-native/codegen/lib/parsers/typescript/parser');
    const schema = new TypeScriptParser().parseFile(
      join(library, 'src/RNCWebViewNativeComponent.ts'),
    );
    const { generate } = jest.requireActual<{
      generate(
        library: string,
        schema: unknown,
        pkg: undefined,
        nonnull: boolean,
      ): Map<string, string>;
    }>(`@react-native/codegen/lib/generators/components/${generator}`);
    // The generator returns a map from file name to contents; the contents are joined, so a test
    // can search them without knowing the file names.
    return [...generate('RNCWebViewSpec', schema, undefined, false).values()].join('\n');
  }

  it('Android: the page is allowed the location with fine or coarse permission, and the library asks for both', () => {
    const holds = bodyOf(chromeClient, /boolean holdsLocationPermission\(\)/);
    expect(holds).toContain(fine);
    // Naming both permissions is not enough: they must be joined by "or", as Android lets the user
    // grant the approximate location alone.
    expect(holds).toMatch(new RegExp(`\\|\\|[^;]*${coarse}`));
    const ask = bodyOf(chromeClient, /void allowWithAndroidPermission\(/);
    expect(ask).toMatch(/!holdsLocationPermission\(\)/);
    expect(ask).toMatch(
      new RegExp(`requestPermissions\\(Arrays\\.asList\\(${fine}, ${coarse}\\)\\)`),
    );
    const listener = bodyOf(chromeClient, /PermissionListener webviewPermissionsListener = /);
    expect(listener).toMatch(
      new RegExp(
        `permission\\.equals\\(${fine}\\)\\s*\\|\\|\\s*permission\\.equals\\(${coarse}\\)`,
      ),
    );
    // The listener goes through the results one by one, so the value has to accumulate. With
    // precise refused and approximate granted, or the other way round, it ends true; plain
    // assignment would keep just the last result.
    expect(listener).toMatch(/locationGranted = locationGranted \|\| granted/);
  });

  // The origin passes from the generated delegate through the generated interface and the Java
  // manager to the Kotlin code, and the old architecture reaches that code by command name. Each
  // step has to accept null, so each is checked.
  it('Android: a null origin from JS reaches the managers without a crash', () => {
    // The generated delegate hands ReadableArray.getString's answer, which is null for a JS null.
    expect(generatedJava('GeneratePropsJavaDelegate.js')).toContain(
      'mViewManager.answerGeolocationPermissionsPrompt(view, args.getInt(0), args.getString(1), args.getBoolean(2), args.getBoolean(3));',
    );
    expect(generatedJava('GeneratePropsJavaInterface.js')).toContain(
      'void answerGeolocationPermissionsPrompt(T view, int requestId, String origin, boolean allow, boolean retain);',
    );
    expect(manager).toMatch(
      /public void answerGeolocationPermissionsPrompt\(RNCWebViewWrapper view, int requestId, @Nullable String origin,/,
    );
    // A Kotlin `String` parameter throws on null where Java calls it.
    expect(managerImpl).toMatch(
      /fun answerGeolocationPermissionsPrompt\(viewWrapper: RNCWebViewWrapper, requestId: Int, origin: String\?,/,
    );
    expect(managerImpl).toContain(
      '"answerGeolocationPermissionsPrompt" -> answerGeolocationPermissionsPrompt(viewWrapper, args.getInt(0), args.getString(1), ',
    );
  });

  it("Android: an answer resolves only its own prompt, for that prompt's origin", () => {
    const answer = bodyOf(chromeClient, /public void answerGeolocationPermissionsPrompt\(/);
    // An unknown number means the prompt was cancelled or already answered, and a different origin
    // means the answer was meant for another prompt. Both return without touching the waiting one.
    expect(answer).toMatch(
      /if \(prompt == null \|\| !prompt\.first\.equals\(origin\)\) \{\s*return;/,
    );
    // Every invoke names the origin the prompt was shown for, never the one JS sent.
    const invokes = [...answer.matchAll(/\.invoke\(([^,]+),/g)].map((m) => m[1]);
    expect(invokes.length).toBeGreaterThan(0);
    // The set removes repeats, so a single name left in it shows that every call uses the origin
    // kept with the prompt.
    expect(new Set(invokes)).toEqual(new Set(['prompt.first']));
  });

  it('Android: a prompt the page cancels is dropped and reported to JS', () => {
    const hide = bodyOf(chromeClient, /public void onGeolocationPermissionsHidePrompt\(\)/);
    expect(hide).toMatch(/pendingGeolocationPrompts\.remove\(requestId\)/);
    expect(hide).toContain('new TopGeolocationPermissionsHidePromptEvent(reactTag, event)');
    expect(read(`${android}events/TopGeolocationPermissionsHidePromptEvent.kt`)).toContain(
      'const val EVENT_NAME = "topGeolocationPermissionsHidePrompt"',
    );
    // The native side sends the event under its "top" name, and this entry ties it to the handler
    // prop. Without it the handler in JavaScript would not be called and the app's prompt would
    // stay open.
    expect(manager).toContain(
      'export.put(TopGeolocationPermissionsHidePromptEvent.EVENT_NAME, MapBuilder.of("registrationName", "onGeolocationPermissionsHidePrompt"));',
    );
  });

  it("Android: the answers ask for no Android permission (the app's queue has)", () => {
    // A second request from here would open a dialog outside the app's queue, possibly over one
    // that is already showing. The answer merely checks what Android has granted by then.
    for (const method of ['answerPermissionRequest', 'answerGeolocationPermissionsPrompt']) {
      const body = bodyOf(chromeClient, new RegExp(`public void ${method}\\(`));
      expect(body).not.toMatch(
        /requestPermissions|allowWithAndroidPermission|grantWithAndroidPermissions/,
      );
    }
    const grant = bodyOf(chromeClient, /public void answerPermissionRequest\(/);
    expect(grant).toMatch(/holdsAndroidPermissionFor\(resource\)/);
  });

  it('Android: the handler flags belong to each web view', () => {
    // One manager serves all web views of its kind, so a flag kept in the manager would let the
    // last view that was set decide for the others.
    expect(managerImpl).not.toMatch(
      /private var mHasOnPermissionRequest|private var mHasOnGeolocation/,
    );
    expect(bodyOf(managerImpl, /fun setHasOnPermissionRequest\(/)).toContain(
      'viewWrapper.webView.hasOnPermissionRequest = value',
    );
    expect(bodyOf(managerImpl, /fun setHasOnGeolocationPermissionsShowPrompt\(/)).toContain(
      'viewWrapper.webView.hasOnGeolocationPermissionsShowPrompt = value',
    );
    expect(chromeClient).toContain('if (!mWebView.hasOnPermissionRequest) {');
    expect(chromeClient).toContain('if (!mWebView.hasOnGeolocationPermissionsShowPrompt) {');
  });

  it('Android: the library logs no address beyond its origin in release builds', () => {
    const client = read(`${android}RNCWebViewClient.java`);
    // A debug build returns the whole address; otherwise the text is put together from scheme and
    // host, leaving out the path and the query.
    const logged = bodyOf(client, /protected static String loggedUrl\(@Nullable String url\)/);
    expect(logged).toMatch(/if \(ReactBuildConfig\.DEBUG\) \{\s*return url;/);
    expect(logged).toContain('return uri.getScheme() + "://" + uri.getHost()');
    // Every log call that names an address passes it through loggedUrl.
    const logCalls = [...client.matchAll(/F?Log\.[dwiev]\(TAG, ([^;]*)\);/g)].map((m) => m[1]!);
    // Quoted text is removed before the search, so a message that merely contains the word "url"
    // does not count. What remains is code, where such a name means that an address is being
    // logged.
    const naming = logCalls.filter((args) => /[Uu]rl\b/.test(args.replace(/"[^"]*"/g, '')));
    expect(naming.length).toBeGreaterThan(0);
    expect(naming.filter((args) => !/loggedUrl\(\w+\)/.test(args))).toEqual([]);
  });

  const impl = read('apple/RNCWebViewImpl.m');
  const componentView = read('apple/RNCWebView.mm');

  it("iOS: camera and microphone are decided on the requesting frame's origin", () => {
    const decide = bodyOf(
      impl,
      /initiatedByFrame:\(WKFrameInfo \*\)frame\s+type:\(WKMediaCaptureType\)type\s+decisionHandler:/,
    );
    // An embedded frame can have another origin than the page around it. The event must carry the
    // frame's, or the frame would be judged by the page's origin.
    expect(decide).toContain('@"origin": RNCOriginString(frame.securityOrigin)');
    expect(decide).not.toContain('RNCOriginString(origin)');
  });

  it('iOS: every waiting media decision is answered before the view goes', () => {
    // WebKit raises an exception when a decision handler is released without having been called,
    // so waiting requests are denied both when the view is deallocated and when it is taken down.
    // The teardown method's name depends on the platform, hence both in the pattern.
    expect(bodyOf(impl, /- \(void\)dealloc/)).toContain('[self denyPendingMediaCaptureRequests];');
    expect(
      bodyOf(impl, /- \(void\)destroyWebView\n#else\n- \(void\)removeFromSuperview\n#endif/),
    ).toContain('[self denyPendingMediaCaptureRequests];');
    expect(bodyOf(impl, /- \(void\)denyPendingMediaCaptureRequests/)).toContain(
      'decision:WKPermissionDecisionDeny',
    );
  });

  it('iOS: the event blocks the web view keeps hold the component view weakly', () => {
    // The component view owns the web view, which keeps these blocks; a block holding the
    // component view strongly would close the circle, and neither would be freed. The check for
    // two known names shows that the pattern really finds blocks.
    const blocks = [
      ...componentView.matchAll(/_view\.(\w+) = \[(\w+)\]\(NSDictionary\* dictionary\)/g),
    ];
    expect(blocks.map((m) => m[1])).toEqual(
      expect.arrayContaining(['onPermissionRequest', 'onPullToRefresh']),
    );
    expect(blocks.filter((m) => m[2] !== 'weakSelf').map((m) => m[1])).toEqual([]);
    expect(componentView).not.toMatch(/\[self\]/);
  });

  it('iOS: setting the refresh tint back to nothing restores the default', () => {
    // A guard around the assignment would skip the empty value and leave the old colour in place.
    // The fallback operator puts the default there instead.
    const setter = bodyOf(impl, /- \(void\)setRefreshControlTintColor:/);
    expect(setter).not.toMatch(/if \(_refreshControlTintColor\)/);
    expect(setter).toMatch(/setTintColor:_refreshControlTintColor \?: /);
  });
});

describe('the patched downloads and file choosers do what the adapter counts on', () => {
  const library = join(__dirname, '../../../node_modules/react-native-webview');
  const read = (path: string): string => readFileSync(join(library, path), 'utf8');
  const android = 'android/src/main/java/com/reactnativecommunity/webview/';
  const downloads = read(`${android}RNCWebViewDownloads.java`);
  const managerImpl = read(`${android}RNCWebViewManagerImpl.kt`);
  const chromeClient = read(`${android}RNCWebChromeClient.java`);
  const module = read(`${android}RNCWebViewModuleImpl.java`);
  const iosView = read('apple/RNCWebViewImpl.m');
  const iosDownloads = read('apple/RNCWebViewDownloads.m');

  it("Android: the app's listener replaces the library's only when the app takes downloads", () => {
    // Attaching and listening both happen in the setter of the flag, so a view whose app takes no
    // downloads keeps the library's own listener.
    const setter = bodyOf(managerImpl, /fun setHasOnDownloadRequest\(/);
    expect(setter).toMatch(/setDownloadListener\(downloads\)/);
    expect(setter).toMatch(/RNCWebViewDownloads\.attach\(webView\)/);
  });

  it('Android: every address of a download is saved its own way, and nothing else', () => {
    // The scheme chooses the way: http falls through to https and goes to Android's download
    // manager, data: is decoded from the address itself, and blob: has to be read inside the page,
    // where alone it exists. Other schemes are reported as failed.
    const answer = bodyOf(downloads, /public void answer\(int requestId/);
    expect(answer).toMatch(/case "http":\s*case "https":\s*enqueue\(/);
    expect(answer).toMatch(/case "data":[^;]*saveDataAddress\(/);
    expect(answer).toMatch(/case "blob":\s*readBlob\(/);
    expect(answer).toMatch(/default:\s*failed\(/);
    // An empty name (the app refused it) saves nothing.
    expect(answer).toMatch(/fileName\.isEmpty\(\)\) \{\s*return;/);
  });

  it('Android: the download manager gets the session, notifies, and needs no storage permission', () => {
    const enqueue = bodyOf(downloads, /private void enqueue\(/);
    // The download manager works outside the web view and does not share its cookies. Without the
    // session's cookie a file behind a login would come back as a refusal or a login page.
    expect(enqueue).toMatch(/CookieManager\.getInstance\(\)\.getCookie\(request\.url\)/);
    expect(enqueue).toMatch(/VISIBILITY_VISIBLE_NOTIFY_COMPLETED/);
    expect(enqueue).toMatch(/setDestinationInExternalPublicDir\(Environment\.DIRECTORY_DOWNLOADS/);
    expect(enqueue).toMatch(/setDestinationInExternalFilesDir\(context/);
    expect(downloads).not.toMatch(/WRITE_EXTERNAL_STORAGE|requestPermissions|Toast/);
    expect(downloads).toMatch(/MediaStore\.Downloads\.EXTERNAL_CONTENT_URI/);
  });

  it('Android: no log line of the downloads names an address or a file', () => {
    const logs = downloads.match(/Log\.\w\([^;]*;/g) ?? [];
    expect(logs.length).toBeGreaterThan(0);
    // The pattern accepts a single constant string and nothing joined to it, so a line such as
    // Log.w(TAG, "failed " + url) would be listed here.
    expect(logs.filter((line) => !/^Log\.w\(TAG, "[^"+]*"\);$/.test(line))).toEqual([]);
  });

  it("Android: the link's download attribute is looked up in the page before the app is asked", () => {
    const start = bodyOf(downloads, /public void onDownloadStart\(/);
    // The page answers asynchronously, so the report to the app has to sit inside the callback;
    // placed after the call it would run before the name is known.
    expect(start).toMatch(/mWebView\.evaluateJavascript\(lookup, \(value\) ->\s*report\(/);
    // The recorder is installed at document start, before the page's own scripts, so a click made
    // early in loading is noted as well.
    expect(bodyOf(downloads, /static RNCWebViewDownloads attach\(/)).toMatch(
      /WebViewCompat\.addDocumentStartJavaScript\(webView, NAME_RECORDER/,
    );
    // A detached link's click(), the usual way to save a blob:, is noted too.
    expect(downloads).toMatch(/HTMLAnchorElement\.prototype\.click = function/);
  });

  it("Android: the page's note of download names runs, and keeps a detached link's name", () => {
    // The Java string literal, joined as Java joins it.
    const literal = /NAME_RECORDER = ((?:\s*\+?\s*"(?:[^"\\]|\\.)*")+);/.exec(downloads)?.[1];
    // Each quoted piece is unescaped on its own and then joined. JSON's escapes cover the common
    // Java ones such as \n and \"; one that JSON does not know would throw here.
    const script = [...(literal ?? '').matchAll(/"((?:[^"\\]|\\.)*)"/g)]
      .map((part) => JSON.parse(`"${part[1]!}"`) as string)
      .join('');
    class HTMLAnchorElement {
      constructor(
        readonly href: string,
        private readonly download: string | null,
      ) {}
      hasAttribute = (name: string): boolean => name === 'download' && this.download !== null;
      getAttribute = (name: string): string | null => (name === 'download' ? this.download : null);
      /**
       * Has to be a prototype method and not a field like the two above: the script replaces click
       * on the prototype, and a field on the instance would hide the replacement.
       */
      click(): void {}
    }
    const window: Record<string, unknown> = {};
    const listeners: ((event: { target: unknown }) => void)[] = [];
    const document = {
      addEventListener: (_: string, l: (typeof listeners)[0]) => listeners.push(l),
    };
    runInNewContext(script, { window, document, HTMLAnchorElement, Map, Object });
    // Run a second time on purpose, as a page may get the script twice. The single listener
    // counted at the end shows that the second run adds nothing.
    runInNewContext(script, { window, document, HTMLAnchorElement, Map, Object });
    new HTMLAnchorElement('blob:https://app.velmora.net/1', 'orders.csv').click();
    new HTMLAnchorElement('https://app.velmora.net/page', null).click();
    const names = window.__rncDownloadNames as Map<string, string>;
    // The link without a download attribute leaves no entry. The first link was never put into a
    // document, so its name can only have come through the replaced click method.
    expect([...names]).toEqual([['blob:https://app.velmora.net/1', 'orders.csv']]);
    expect(listeners).toHaveLength(1);
  });

  it('Android: only a blob read this class started can deliver a file', () => {
    // The number is taken out of the waiting reads before anything is saved, so each delivers at
    // most once; an unknown or used one finds nothing and returns. A random UUID keeps the page
    // from working out the next one.
    const delivered = bodyOf(downloads, /private void blobDelivered\(/);
    expect(delivered).toMatch(
      /pendingBlobReads\.remove\(token\);\s*if \(read == null\) \{\s*return;/,
    );
    expect(bodyOf(downloads, /private void readBlob\(/)).toMatch(/UUID\.randomUUID\(\)/);
  });

  it('Android: a file chooser is reported to JS, and opened whatever JS decided', () => {
    const show = bodyOf(chromeClient, /public boolean onShowFileChooser\(/);
    // With the flag set, the request goes to JavaScript and returns there, so the chooser opens
    // once, from the later answer, and not also at this point.
    expect(show).toMatch(/if \(mWebView\.hasOnFileChooser\) \{\s*return reportFileChooser\(/);
    expect(bodyOf(chromeClient, /public void answerFileChooser\(/)).toMatch(/openFileChooser\(/);
  });

  it('Android: every path of the chooser answers the page, and video capture opens the video camera', () => {
    // Newer Android versions hide other apps from resolveActivity unless they are declared, so it
    // can report no camera where one exists. The code starts the activity and catches the failure
    // instead. Each failure has to answer the page, as the web view otherwise keeps waiting.
    const start = bodyOf(module, /public boolean startPhotoPickerIntent\(/);
    expect(start).not.toMatch(/resolveActivity/);
    expect(start).toMatch(
      /catch \(ActivityNotFoundException \| SecurityException e\) \{[^}]*answerNoFile\(\);/,
    );
    expect(start).toMatch(/if \(activity == null\) \{\s*answerNoFile\(\);/);
    expect(start).toMatch(
      /acceptsVideo\(acceptTypes\) && !acceptsImages\(acceptTypes\) \? getVideoIntent\(\) : getPhotoIntent\(\)/,
    );
    expect(start).toMatch(/mFilePathCallback\.onReceiveValue\(null\)/);
    const result = bodyOf(module, /public void onActivityResult\(/);
    // Results of activities that other code started arrive here as well and must not use up the
    // page's waiting callback.
    expect(result).toMatch(/requestCode != PICKER/);
    // A cancelled chooser answers the page with no file.
    expect(result).toMatch(
      /if \(resultCode != RESULT_OK\) \{\s*if \(mFilePathCallback != null\) \{\s*mFilePathCallback\.onReceiveValue\(null\);/,
    );
  });

  it("iOS: a download goes to WebKit's download API before any link decision", () => {
    const action = bodyOf(
      iosView,
      // The view's own (the window's delegate has one too, indented further).
      /\n  decidePolicyForNavigationAction:\(WKNavigationAction \*\)navigationAction\s*decisionHandler:[^{]*/,
    );
    // The anchor demands that the download check be the very first statement. WebKit wants its
    // decision handler called exactly once, so a link decision made earlier would leave no way to
    // turn the navigation into a download.
    expect(action.trimStart()).toMatch(/^if \(\[self decideDownloadForNavigationAction:/);
    const response = bodyOf(
      iosView,
      /decidePolicyForNavigationResponse:\(WKNavigationResponse \*\)navigationResponse\s*decisionHandler:[^{]*/,
    );
    expect(response.trimStart()).toMatch(/^if \(\[self decideDownloadForNavigationResponse:/);
    expect(iosView).toMatch(/decisionHandler\(WKNavigationActionPolicyDownload\)/);
    expect(iosView).toMatch(/decisionHandler\(WKNavigationResponsePolicyDownload\)/);
  });

  it('iOS: an empty name cancels the download, and a saved file lands in Documents', () => {
    const answer = bodyOf(iosDownloads, /- \(void\)answerDownload:/);
    // An empty name becomes a missing destination, and passing nil to WebKit's completion handler
    // cancels the download. The handler has to be called in either case.
    expect(answer).toMatch(/fileName\.length > 0 \? \[self destinationFor:fileName\] : nil/);
    expect(answer).toMatch(/completionHandler\(nil\)/);
    expect(bodyOf(iosDownloads, /- \(nullable NSURL \*\)destinationFor:/)).toMatch(
      /NSDocumentDirectory/,
    );
  });
});

describe('the session survives the process', () => {
  it("on iOS the web view keeps WebKit's default, persistent data store", async () => {
    await startOnPhone('ios');
    // The props and the native branch below only prove the point together: these values are the
    // ones that lead past the first condition and into the second, where the store is kept on
    // disk.
    expect(host().props).toMatchObject({
      incognito: false,
      cacheEnabled: true,
      sharedCookiesEnabled: false,
    });
    const view = readFileSync(
      join(__dirname, '../../../node_modules/react-native-webview/apple/RNCWebViewImpl.m'),
      'utf8',
    );
    // Neither incognito nor a disabled cache, which with shared cookies also means a store in memory.
    expect(view).toMatch(
      /if \(_incognito\) \{\s*wkWebViewConfig\.websiteDataStore = \[WKWebsiteDataStore nonPersistentDataStore\];\s*\} else if \(_cacheEnabled\) \{\s*wkWebViewConfig\.websiteDataStore = \[WKWebsiteDataStore defaultDataStore\];/,
    );
  });
});
