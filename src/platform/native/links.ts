import { Linking } from 'react-native';

import type { IncomingLinks } from '../links';

/** What the adapter uses of Linking. */
interface LinkingApi {
  getInitialURL(): Promise<string | null | undefined>;
  addEventListener(type: 'url', handler: (event: { url: string }) => void): { remove(): void };
}

/**
 * Links through React Native's Linking. On Android the launching activity's intent counts when it
 * is a VIEW intent with an address, and a link to the running app arrives as a new intent; on iOS
 * the launch options' URL or browsing-web activity counts, and a later one arrives through the
 * app delegate's continueUserActivity. Both answer null (or nothing) when no link launched the app.
 */
export function createNativeLinks(linking: LinkingApi = Linking): IncomingLinks {
  return {
    getInitialLink: async () => (await linking.getInitialURL()) ?? null,
    onLink(listener) {
      const subscription = linking.addEventListener('url', (event) => listener(event.url));
      return () => subscription.remove();
    },
  };
}
