import { View } from 'react-native';

import type { WebViewFacility } from '../webview';

/** Placeholder until the native web view lands. */
export const nativeWebView: WebViewFacility = {
  Component: () => <View />,
  createPullToRefreshController: () => ({ endRefreshing: () => Promise.resolve() }),
  android: {
    setWebContentsDebuggingEnabled: () => Promise.resolve(),
    isFeatureSupported: () => Promise.resolve(false),
    setServiceWorkerClient: () => Promise.resolve(),
  },
};
