import { Linking } from 'react-native';

import type { UrlLauncher } from '../launcher';

type LinkingApi = Pick<typeof Linking, 'openURL' | 'canOpenURL'>;

/**
 * Hands addresses to the operating system (never an in-app browser). React Native rejects
 * `openURL` both when no app handles the address and on other failures; asking `canOpenURL`
 * afterwards tells the two apart (the app config declares the queried packages and schemes).
 */
export function createNativeLauncher(linking: LinkingApi = Linking): UrlLauncher {
  return {
    async openExternal(url) {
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
