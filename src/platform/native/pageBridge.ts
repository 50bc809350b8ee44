import { getRandomBytes } from 'expo-crypto';
import { useCallback, useMemo, useState, type RefObject } from 'react';
import type { WebView } from 'react-native-webview';
import type { WebViewMessageEvent } from 'react-native-webview/lib/WebViewTypes';

import {
  bridgeKeyOf,
  pageAnswerScript,
  pageBridgeScript,
  readPageMessage,
} from '../shared/pageBridgeScript';
import type { PageMessage } from '../webview';

/** A fresh key from the system's secure random source (SecRandomCopyBytes, SecureRandom). */
export const newBridgeKey = (): string => bridgeKeyOf(getRandomBytes(16));

/**
 * The library props that carry the page bridge. Both systems give every frame the message
 * channel (Android's message listener or JavaScript interface, iOS's script message handler), so
 * the channel alone cannot tell the main frame from a sub-frame; the bridge script goes to the
 * main frame only (Android runs injected scripts with evaluateJavascript, which reaches the main
 * frame alone; iOS takes the main-frame-only flags) and signs its requests with a key of this view.
 */
export function usePageBridge(
  ref: RefObject<WebView | null>,
  origin: string,
  onPageMessage: (message: PageMessage) => void,
  newKey: () => string = newBridgeKey,
): {
  onMessage: (event: WebViewMessageEvent) => void;
  injectedJavaScript: string;
  injectedJavaScriptBeforeContentLoaded: string;
  injectedJavaScriptForMainFrameOnly: true;
  injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true;
} {
  const [key] = useState(newKey);
  const script = useMemo(() => pageBridgeScript(origin, key), [origin, key]);
  const onMessage = useCallback(
    (event: WebViewMessageEvent) => {
      const { data, url } = event.nativeEvent;
      const { request, fromMainFrameBridge } = readPageMessage(String(data), key);
      onPageMessage({
        request,
        senderUrl: typeof url === 'string' && url !== '' ? url : null,
        fromMainFrameBridge,
        // injectJavaScript runs in the main frame's document of the moment; the script itself
        // checks that document's origin.
        reply: (answer) => ref.current?.injectJavaScript(pageAnswerScript(origin, answer)),
      });
    },
    [key, onPageMessage, origin, ref],
  );
  return {
    onMessage,
    injectedJavaScript: script,
    injectedJavaScriptBeforeContentLoaded: script,
    injectedJavaScriptForMainFrameOnly: true,
    injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true,
  };
}
