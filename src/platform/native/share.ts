import { Share } from 'react-native';

import type { OsName } from '../identity';
import type { ShareSheet } from '../share';

/**
 * React Native's share sheet. Android's takes no address of its own (ACTION_SEND carries one
 * text), so the address goes on the text's last line there; iOS offers the address as a link
 * beside the text.
 */
export function createNativeShareSheet(os: OsName): ShareSheet {
  return {
    async share({ title, text, url }) {
      const message =
        os === 'android' && url !== null
          ? [text, url].filter((part) => part !== '').join('\n')
          : text;
      const result = await Share.share(
        { title, message, ...(os === 'ios' && url !== null ? { url } : {}) },
        { dialogTitle: title, subject: title },
      );
      return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
    },
  };
}
