import { Linking } from 'react-native';

import type { IncomingLinks } from '../links';

/** What the adapter uses of Linking. */
interface LinkingApi {
  getInitialURL(): Promise<string | null | undefined>;
  addEventListener(type: 'url', handler: (event: { url: string }) => void): { remove(): void };
}

/**
 * Links through React Native's Linking. On Android the current activity's intent counts when it
 * is a VIEW intent with an address, and a link to the running activity arrives as a new intent; on
 * iOS the launch options' URL or browsing-web activity counts (the scene delegate rebuilds them from
 * the connection options), and a later one arrives through the scene's continueUserActivity, which
 * React Native reads under the scene life cycle in place of the app delegate's. Both answer null
 * (or nothing) when no link launched the app.
 *
 * The answer stays the same for as long as the activity's intent does, and an activity re-created
 * for a configuration change keeps its intent: each launching link is handed out once, so that a
 * re-created screen does not take the user back to it.
 */
export function createNativeLinks(linking: LinkingApi = Linking): IncomingLinks {
  let handedOut: string | null = null;
  return {
    async getInitialLink() {
      const url = (await linking.getInitialURL()) ?? null;
      if (url === null || url === handedOut) return null;
      handedOut = url;
      return url;
    },
    onLink(listener) {
      const subscription = linking.addEventListener('url', (event) => listener(event.url));
      return () => subscription.remove();
    },
  };
}
