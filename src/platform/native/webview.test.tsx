/*
 * Exercises the web view component built by createNativeWebViewComponent against a fake
 * react-native-webview, so no native code runs. Control goes two ways: a test drives the
 * controller it got through onCreated and reads the resulting commands from the fake view, or it
 * plays the native side by calling one of the view's event props and checks the app's mocks. The
 * fakes collect in one module-wide array that is emptied before each test, and the newest entry
 * belongs to the latest mount. A view must therefore be fetched after its component has rendered.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type {
  AndroidRuntimePermissions,
  PullToRefreshController,
  WebViewController,
  WebViewProps,
} from '../webview';
import type { NativeOs } from './webviewProps';
import { createNativeWebViewComponent, nativeWebView } from './webview';
import { webViewTestProps } from '../../testing/webViewDoubles';

/** The library's view as a fake: it keeps its latest props and every command sent to it. */
interface FakeView {
  props: Record<string, unknown>;
  /**
   * One entry per call, the command's name first and its arguments after it, so a whole exchange
   * can be compared in order: `['loadUrl', url]`, `['goBack']`.
   */
  commands: unknown[][];
}

// Jest hoists this call above the imports, so the factory may not use the file's imported React
// and loads its own inside. `FakeView` is only a type and is gone by then.
jest.mock('react-native-webview', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const views: FakeView[] = [];
  const WebView = React.forwardRef(function FakeWebView(props: Record<string, unknown>, ref) {
    // The state initialiser runs once per mount, so a re-render keeps the same record and only a
    // new mount adds one to `views`.
    const [view] = React.useState<FakeView>(() => {
      const created = { props, commands: [] };
      views.push(created);
      return created;
    });
    // Overwritten on every render, so a test that kept the record calls the handlers of the latest
    // render and not those of the first.
    view.props = props;
    const record =
      (name: string) =>
      (...args: unknown[]) =>
        view.commands.push([name, ...args]);
    // The handle is what the component's ref holds while the view is mounted. React clears the ref
    // on unmount, which is the state the controller detects to refuse a command.
    React.useImperativeHandle(ref, () => ({
      loadUrl: record('loadUrl'),
      goBack: record('goBack'),
      reload: record('reload'),
      answerPermissionRequest: record('answerPermissionRequest'),
      answerGeolocationPermissionsPrompt: record('answerGeolocationPermissionsPrompt'),
      endRefreshing: record('endRefreshing'),
    }));
    return null;
  });
  return { WebView, views };
});

/**
 * The very array the factory fills, not a copy; the tests and the fake component have to share it.
 */
const views = jest.requireMock<{ views: FakeView[] }>('react-native-webview').views;

/** An app that holds every Android permission it asks for. */
const everyPermissionHeld: AndroidRuntimePermissions = {
  // Both methods answer true for exactly the names they are asked about, so a refusal seen in a
  // test cannot come from a missing Android permission.
  check: (permissions) => Promise.resolve(Object.fromEntries(permissions.map((p) => [p, true]))),
  request: (permissions) => Promise.resolve(Object.fromEntries(permissions.map((p) => [p, true]))),
};

/**
 * Builds a new refresh controller on each call, so an indicator left running in one test does not
 * show in the next. It has to come from `nativeWebView`, because the component ignores a
 * controller that is not its own class.
 */
function handlers(overrides: Partial<WebViewProps> = {}): WebViewProps {
  const refresh = nativeWebView.createPullToRefreshController({
    enabled: true,
    color: { a: 255, r: 33, g: 150, b: 243 },
    onRefresh: jest.fn(),
  });
  return webViewTestProps(refresh, overrides);
}

async function show(
  os: NativeOs,
  props: WebViewProps,
): Promise<{ view: FakeView; rerender: (p: WebViewProps) => Promise<void> }> {
  // Created once and reused by `rerender`. A second call would give React a different component
  // type, and it would remount the view instead of updating it.
  const Component = createNativeWebViewComponent(os, everyPermissionHeld);
  const element = (p: WebViewProps): ReactElement => <Component {...p} />;
  const result = await render(element(props));
  // The mount just above pushed its record last, so this is its view even when the test has
  // mounted others before.
  const view = views[views.length - 1]!;
  return { view, rerender: (p) => result.rerender(element(p)) };
}

/** Calls one of the view's event props as the native side would. */
async function emit(view: FakeView, prop: string, nativeEvent: object): Promise<unknown> {
  let answer: unknown;
  // The async act also lets promise chains started by the handler move on before the test looks at
  // the commands; the permission hooks answer only after several awaits.
  await act(async () => {
    const handler = view.props[prop] as (event: object) => unknown;
    // Two of the props take the bare navigation object, while the others take an event wrapping
    // it. `preventDefault` is there because the error handler calls it.
    answer = handler(
      prop === 'onShouldStartLoadWithRequest' || prop === 'onNavigationStateChange'
        ? nativeEvent
        : { nativeEvent, preventDefault: jest.fn() },
    );
  });
  return answer;
}

/**
 * Also asserts that the component announced itself exactly once, so a test using this after a
 * re-render proves that the controller was not made anew.
 */
function createdController(props: WebViewProps): WebViewController {
  const onCreated = props.onCreated as jest.Mock;
  expect(onCreated).toHaveBeenCalledTimes(1);
  return onCreated.mock.calls[0][0] as WebViewController;
}

// Empties the array in place. Assigning a new one would leave the fake component pushing into the
// old array.
beforeEach(() => views.splice(0));

describe('nativeWebView component', () => {
  // The blank check trims first, so a space and a tab count as empty too. It does not depend on
  // the system, hence the Android row, and it rejects before the ref is touched, so no command is
  // recorded.
  it.each<[NativeOs, string]>([
    ['ios', ''],
    ['android', ''],
    ['ios', ' \t'],
  ])('on %s refuses to load %j, which iOS would open as the app folder', async (os, url) => {
    const props = handlers();
    const { view } = await show(os, props);
    await expect(createdController(props).loadUrl(url)).rejects.toThrow('No address to load');
    expect(view.commands).toEqual([]);
  });

  // The `loadUrl` row needs a real address: a blank one would be rejected earlier with a different
  // message and never reach the check for a missing view.
  it.each<[string, (c: WebViewController) => Promise<void>]>([
    ['loadUrl', (c) => c.loadUrl('https://app.velmora.net/a')],
    ['goBack', (c) => c.goBack()],
    ['reload', (c) => c.reload()],
  ])('refuses %s once it is unmounted, and reports that it went', async (_name, command) => {
    const props = handlers();
    const Component = createNativeWebViewComponent('android', everyPermissionHeld);
    const { unmount } = await render(<Component {...props} />);
    const controller = createdController(props);
    await unmount();
    expect(props.onDisposed).toHaveBeenCalledWith(controller);
    await expect(command(controller)).rejects.toThrow('The web view is no longer shown');
  });

  it('reports its creation once and loads exactly what it is told, again and again', async () => {
    const props = handlers();
    const { view, rerender } = await show('android', props);
    // The source is held in state from the first render, so a changed `initialUrl` must leave it
    // alone; otherwise a parent's re-render would navigate the page.
    await rerender({ ...props, initialUrl: 'https://app.velmora.net/other' });
    const controller = createdController(props);
    expect(view.props.source).toEqual({ uri: 'https://app.velmora.net/' });

    await controller.loadUrl('https://app.velmora.net/a');
    // The same address twice must give two commands. Loading through a changed `source` prop would
    // lose the second, since nothing would have changed.
    await controller.loadUrl('https://app.velmora.net/a');
    await controller.goBack();
    await controller.reload();
    expect(view.commands).toEqual([
      ['loadUrl', 'https://app.velmora.net/a'],
      ['loadUrl', 'https://app.velmora.net/a'],
      ['goBack'],
      ['reload'],
    ]);
  });

  // Before iOS 17 NSURL takes no "|" or second "#", and the library's iOS view loads nothing then.
  it.each<[NativeOs, string]>([
    ['ios', 'https://app.velmora.net/a%7Cb?ids=1%7C2#x%23y'],
    ['android', 'https://app.velmora.net/a|b?ids=1|2#x#y'],
  ])('on %s hands the web view %s', async (os, handed) => {
    // The address takes both routes, as the initial source and through `loadUrl`, and both must
    // convert it alike. For iOS each "|" becomes %7C, the first "#" stays as the fragment mark and
    // the second becomes %23; Android gets the text untouched.
    const address = 'https://app.velmora.net/a|b?ids=1|2#x#y';
    const props = { ...handlers(), initialUrl: address };
    const { view } = await show(os, props);
    await createdController(props).loadUrl(address);
    expect(view.props.source).toEqual({ uri: handed });
    expect(view.commands).toEqual([['loadUrl', handed]]);
  });

  it('follows the shown address for getUrl', async () => {
    const props = handlers();
    const { view } = await show('android', props);
    const controller = createdController(props);
    // Null until a page event reports an address: the controller does not assume that the initial
    // one is being shown.
    await expect(controller.getUrl()).resolves.toBeNull();
    await emit(view, 'onLoadProgress', { url: 'https://app.velmora.net/a', progress: 0.3 });
    await expect(controller.getUrl()).resolves.toBe('https://app.velmora.net/a');
    await emit(view, 'onNavigationStateChange', { url: 'https://app.velmora.net/b' });
    await expect(controller.getUrl()).resolves.toBe('https://app.velmora.net/b');
  });

  it('admits every origin so that every link reaches the decision', async () => {
    const props = handlers({ shouldOverrideUrlLoading: jest.fn(() => 'cancel' as const) });
    const { view } = await show('ios', props);
    expect(view.props.originWhitelist).toEqual(['*']);
    await expect(
      emit(view, 'onShouldStartLoadWithRequest', { url: 'tg:resolve', isTopFrame: true }),
    ).resolves.toBe(false);
    expect(props.shouldOverrideUrlLoading).toHaveBeenCalledWith({
      url: 'tg:resolve',
      isMainFrame: true,
    });
    // On iOS a sub-frame is let through before the app's decision is consulted. The mock would
    // have said cancel, so the true here and the unchanged call count both show that it was not
    // asked.
    await expect(
      emit(view, 'onShouldStartLoadWithRequest', {
        url: 'https://ads.example/',
        isTopFrame: false,
      }),
    ).resolves.toBe(true);
    expect(props.shouldOverrideUrlLoading).toHaveBeenCalledTimes(1);
  });

  // Each row gives the system, the event prop, its payload and the check on the app's mocks. A
  // progress of 0.42 arrives as 42, and an empty address arrives as null. A load start reports
  // history on Android only, because iOS derives it from navigation state changes.
  it.each<[NativeOs, string, object, (p: WebViewProps) => void]>([
    [
      'android',
      'onLoad',
      { url: 'https://app.velmora.net/' },
      (p) => expect(p.onLoadStop).toHaveBeenCalledWith('https://app.velmora.net/'),
    ],
    ['ios', 'onLoad', { url: '' }, (p) => expect(p.onLoadStop).toHaveBeenCalledWith(null)],
    [
      'android',
      'onLoadProgress',
      { progress: 0.42 },
      (p) => expect(p.onProgress).toHaveBeenCalledWith(42),
    ],
    [
      'ios',
      'onLoadProgress',
      { progress: 1 },
      (p) => expect(p.onProgress).toHaveBeenCalledWith(100),
    ],
    [
      'android',
      'onLoadStart',
      { url: 'https://app.velmora.net/a', isReload: true },
      (p) => expect(p.onHistoryUpdate).toHaveBeenCalledWith('https://app.velmora.net/a', true),
    ],
    [
      'ios',
      'onLoadStart',
      { url: 'https://app.velmora.net/a' },
      (p) => expect(p.onHistoryUpdate).not.toHaveBeenCalled(),
    ],
  ])('on %s maps %s %p', async (os, prop, nativeEvent, check) => {
    const props = handlers();
    const { view } = await show(os, props);
    await emit(view, prop, nativeEvent);
    check(props);
  });

  it('on iOS reports a history update for each new address of the main frame', async () => {
    const props = handlers();
    const { view } = await show('ios', props);
    // The first address differs from the initial null and is reported, its repeat is skipped, and
    // the third differs again: three events, two reports. The second argument is null because iOS
    // does not say whether it was a reload.
    for (const url of [
      'https://app.velmora.net/a',
      'https://app.velmora.net/a',
      'https://app.velmora.net/b',
    ]) {
      await emit(view, 'onNavigationStateChange', { url });
    }
    expect((props.onHistoryUpdate as jest.Mock).mock.calls).toEqual([
      ['https://app.velmora.net/a', null],
      ['https://app.velmora.net/b', null],
    ]);
  });

  it.each<[NativeOs, string[]]>([
    ['android', ['android.webkit.resource.VIDEO_CAPTURE', 'android.webkit.resource.AUDIO_CAPTURE']],
    ['ios', ['camera', 'microphone']],
  ])('on %s answers camera and microphone through the view, naming %p', async (os, resources) => {
    const props = handlers({
      onPermissionRequest: jest.fn(({ resources: asked }) =>
        Promise.resolve({ resources: asked, action: 'grant' as const }),
      ),
    });
    const { view } = await show(os, props);
    await emit(view, 'onPermissionRequest', {
      requestId: 4,
      origin: 'https://a.example',
      resources,
    });
    // A second request with another id and origin shows that the app is asked anew each time and
    // that each answer carries its own request's id.
    await emit(view, 'onPermissionRequest', {
      requestId: 5,
      origin: 'https://b.example',
      resources,
    });
    expect((props.onPermissionRequest as jest.Mock).mock.calls).toEqual([
      [{ origin: 'https://a.example', resources }],
      [{ origin: 'https://b.example', resources }],
    ]);
    expect(view.commands).toEqual([
      ['answerPermissionRequest', 4, true, resources],
      ['answerPermissionRequest', 5, true, resources],
    ]);
    // Without the handler the library would decide by itself.
    expect(view.props.mediaCapturePermissionGrantType).toBeUndefined();
  });

  it.each<[NativeOs, boolean]>([
    ['android', true],
    ['ios', false],
  ])('on %s hands the page location prompt to the app: %p', async (os, handed) => {
    const props = handlers({
      onGeolocationPrompt: jest.fn((origin: string) =>
        Promise.resolve({ origin, allow: true, retain: true }),
      ),
    });
    const { view } = await show(os, props);
    // On iOS the prop must be absent altogether, as the system asks for the location itself; there
    // is then nothing to emit and the case ends here.
    expect(view.props.onGeolocationPermissionsShowPrompt !== undefined).toBe(handed);
    if (!handed) return;
    await emit(view, 'onGeolocationPermissionsShowPrompt', {
      requestId: 5,
      origin: 'https://app.velmora.net/',
    });
    expect(view.commands).toEqual([
      ['answerGeolocationPermissionsPrompt', 5, 'https://app.velmora.net/', true, true],
    ]);
  });

  // The refusal still has to be sent, or the page's request would stay open. It repeats the
  // request's own id with its resources or origin, and for a location prompt it also asks for
  // nothing to be remembered.
  it.each<[string, string, object, unknown[]]>([
    [
      'a permission request',
      'onPermissionRequest',
      { requestId: 7, origin: 'https://app.velmora.net', resources: ['camera'] },
      ['answerPermissionRequest', 7, false, ['camera']],
    ],
    [
      'a location prompt',
      'onGeolocationPermissionsShowPrompt',
      { requestId: 8, origin: 'https://app.velmora.net' },
      ['answerGeolocationPermissionsPrompt', 8, 'https://app.velmora.net', false, false],
    ],
  ])(
    'refuses %s whose hook fails, and reports the failure',
    async (_name, event, payload, command) => {
      const failure = new Error('the dialog went');
      const props = handlers({
        onPermissionRequest: jest.fn(() => Promise.reject(failure)),
        onGeolocationPrompt: jest.fn(() => Promise.reject(failure)),
      });
      const report = jest.fn();
      // The third argument replaces the default reporter, which writes to the app's console.
      // `show` does not pass one, so this test mounts the component itself.
      const Component = createNativeWebViewComponent('android', everyPermissionHeld, report);
      await render(<Component {...props} />);
      const view = views[views.length - 1]!;
      await emit(view, event, payload);
      await act(async () => {
        await Promise.resolve();
      });
      expect(view.commands).toEqual([command]);
      expect(report).toHaveBeenCalledWith(failure);
    },
  );

  // The web view stores a location answer under the origin it is given. A mismatch therefore
  // becomes a refusal without retention, sent under the prompt's origin and not the one in the
  // answer.
  it("on Android refuses, for the prompt's own origin, an answer that names another", async () => {
    const props = handlers({
      onGeolocationPrompt: jest.fn(() =>
        Promise.resolve({ origin: 'https://evil.example', allow: true, retain: true }),
      ),
    });
    const { view } = await show('android', props);
    await emit(view, 'onGeolocationPermissionsShowPrompt', {
      requestId: 6,
      origin: 'https://app.velmora.net',
    });
    expect(view.commands).toEqual([
      ['answerGeolocationPermissionsPrompt', 6, 'https://app.velmora.net', false, false],
    ]);
  });
});

describe('pull to refresh', () => {
  /** The refresh control element the scroll view around the page carries. */
  function refreshControl(): { props: Record<string, unknown> } {
    // Reads the element afresh on each call, so an assertion after an act sees the props of the
    // latest render.
    return (
      screen.getByTestId('pull-to-refresh').props as {
        refreshControl: { props: Record<string, unknown> };
      }
    ).refreshControl;
  }

  it('on Android shows the indicator from a pull until the app ends it', async () => {
    const props = handlers();
    const controller = props.pullToRefreshController;
    await show('android', props);
    expect(refreshControl().props).toMatchObject({
      refreshing: false,
      enabled: true,
      colors: ['rgba(33, 150, 243, 1)'],
    });

    // The pull sets the controller's flag, which notifies its subscribers and re-renders the
    // indicator, and then calls the app's `onRefresh`. Finishing that callback does not lower the
    // indicator; only `endRefreshing` does.
    await act(async () => (refreshControl().props as { onRefresh: () => void }).onRefresh());
    expect(refreshControl().props.refreshing).toBe(true);
    expect(
      (controller as unknown as { settings: { onRefresh: jest.Mock } }).settings.onRefresh,
    ).toHaveBeenCalledTimes(1);

    await act(() => controller.endRefreshing());
    expect(refreshControl().props.refreshing).toBe(false);
  });

  it('on Android is live only while the page is at its top', async () => {
    const { view } = await show('android', handlers());
    await emit(view, 'onScroll', { contentOffset: { x: 0, y: 120 } });
    expect(refreshControl().props.enabled).toBe(false);
    await emit(view, 'onScroll', { contentOffset: { x: 0, y: 0 } });
    expect(refreshControl().props.enabled).toBe(true);
  });

  it("on iOS uses the web view's own refresh control and ends it by command", async () => {
    const props = handlers();
    const controller = props.pullToRefreshController;
    const { view } = await show('ios', props);
    expect(screen.queryByTestId('pull-to-refresh')).toBeNull();
    expect(view.props).toMatchObject({
      pullToRefreshEnabled: true,
      refreshControlTintColor: 'rgba(33, 150, 243, 1)',
    });
    expect(view.props.onScroll).toBeUndefined();

    await act(async () => (view.props.onPullToRefresh as () => void)());
    expect(
      (controller as unknown as { settings: { onRefresh: jest.Mock } }).settings.onRefresh,
    ).toHaveBeenCalledTimes(1);
    // The pull turns the flag from false to true, and a command is sent only on the way back, so
    // nothing has been recorded yet.
    expect(view.commands).toEqual([]);
    await act(() => controller.endRefreshing());
    // The first end turns the flag from true to false and sends the command. The second finds it
    // already false and notifies nobody, so one command remains.
    await act(() => controller.endRefreshing());
    expect(view.commands).toEqual([['endRefreshing']]);
  });

  it.each<NativeOs>(['android', 'ios'])(
    'on %s is left out when disabled or when the controller is not ours',
    async (os) => {
      const disabled = nativeWebView.createPullToRefreshController({
        enabled: false,
        color: { a: 255, r: 0, g: 0, b: 0 },
        onRefresh: jest.fn(),
      });
      // Satisfies the interface but is not an instance of the native class, so the component has
      // no settings or subscription to work with and treats it as no controller.
      const foreign: PullToRefreshController = { endRefreshing: () => Promise.resolve() };
      for (const pullToRefreshController of [disabled, foreign]) {
        const { view } = await show(os, handlers({ pullToRefreshController }));
        // This check matters for Android, where the indicator is a wrapper around the view; the
        // next one matters for iOS, where it is a prop of the view itself.
        expect(screen.queryByTestId('pull-to-refresh')).toBeNull();
        expect(view.props.pullToRefreshEnabled).toBeUndefined();
      }
    },
  );
});
