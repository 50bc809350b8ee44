import { createElement, forwardRef, type ComponentType } from 'react';

import { buildWebViewOptions } from '../home/webViewOptions';
import type { PullToRefreshController, WebViewProps } from '../platform/webview';

type LibraryOs = 'android' | 'ios';

/**
 * A stand-in for the react-native-webview package that renders the library's own component of
 * the chosen platform (its patched sources, as Metro bundles them for that platform), since jest
 * resolves one platform only. For a jest.mock factory:
 *   jest.mock('react-native-webview', () =>
 *     jest.requireActual('../../testing/webViewDoubles').platformWebViewModule(() => mockOs));
 * `onRender` counts each render of the wrapper, which is one render of the adapter's web view.
 */
export function platformWebViewModule(os: () => LibraryOs, onRender?: () => void) {
  const platforms: Record<LibraryOs, ComponentType<{ ref?: unknown }>> = {
    android: jest.requireActual<{ default: ComponentType<{ ref?: unknown }> }>(
      'react-native-webview/src/WebView.android',
    ).default,
    ios: jest.requireActual<{ default: ComponentType<{ ref?: unknown }> }>(
      'react-native-webview/src/WebView.ios',
    ).default,
  };
  const WebView = forwardRef(function PlatformWebView(props: object, ref) {
    onRender?.();
    return createElement(platforms[os()], { ...props, ref });
  });
  return { __esModule: true, WebView, default: WebView };
}

/**
 * The library's native module, which the JS side asks only to release a held navigation. A plain
 * function, not a mock: the benchmark's drives must not keep a record of every call.
 */
export function nativeWebViewModule() {
  return {
    __esModule: true,
    default: {
      shouldStartLoadWithLockIdentifier: () => undefined,
      answerShouldStartLoad: () => Promise.resolve(true),
    },
  };
}

/**
 * Props of the app's web view with every handler a mock, for rendering the adapter alone. The
 * handlers that answer give the safe answer (deny, cancel, refuse).
 */
export function webViewTestProps(
  pullToRefreshController: PullToRefreshController,
  overrides: Partial<WebViewProps> = {},
): WebViewProps {
  return {
    initialUrl: 'https://app.velmora.net/',
    pageBridgeOrigin: 'https://app.velmora.net',
    options: buildWebViewOptions(),
    pullToRefreshController,
    onCreated: jest.fn(),
    onDisposed: jest.fn(),
    onLoadStop: jest.fn(),
    onProgress: jest.fn(),
    onHistoryUpdate: jest.fn(),
    onLoadFailed: jest.fn(),
    onContentProcessEnded: jest.fn(),
    onPermissionRequest: jest.fn(() => Promise.resolve({ resources: [], action: 'deny' as const })),
    onCertificateChallenge: jest.fn(() => Promise.resolve('cancel' as const)),
    onGeolocationPrompt: jest.fn((origin: string) =>
      Promise.resolve({ origin, allow: false, retain: false }),
    ),
    shouldOverrideUrlLoading: jest.fn(() => 'allow' as const),
    onRenderProcessGone: jest.fn(),
    onPageMessage: jest.fn(),
    onDownloadRequest: jest.fn(() => ({ kind: 'refuse' as const })),
    onDownloadResult: jest.fn(),
    onBackGesture: jest.fn(),
    ...overrides,
  };
}
