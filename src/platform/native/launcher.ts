import { Linking } from 'react-native';

import type { UrlLauncher } from '../launcher';
import { iosLoadableAddress } from './webviewProps';

type LinkingApi = Pick<typeof Linking, 'openURL' | 'canOpenURL'>;

/**
 * Hands addresses to the operating system (never an in-app browser). React Native rejects
 * `openURL` both when no app handles the address and on other failures; asking `canOpenURL`
 * afterwards tells the two apart (the app config declares the queried packages and schemes).
 * A WHATWG address may hold what no URI may (a blank, "{", "|", non-ASCII in a tg: address):
 * NSURL refuses it before iOS 17, and React Native's conversion then reads the text as a file
 * path in the app bundle. Escaped as the web view's addresses are, it is one URI on both systems.
 */
export function createNativeLauncher(linking: LinkingApi = Linking): UrlLauncher {
  return {
    async openExternal(address) {
      const url = iosLoadableAddress(address);
      try {
        await linking.openURL(url);
        return true;
      } catch (error) {
        const handled = await linking.canOpenURL(url).catch(() => true);
        if (!handled) return false;
        throw error;
      }
    },
  };
}
