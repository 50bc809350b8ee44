import { Share, type ShareContent as NativeShareContent, type ShareOptions } from 'react-native';

import type { OsName } from '../identity';
import type { ShareContent, ShareSheet } from '../share';

/**
 * What React Native's share sheet is handed. Android's (ACTION_SEND) takes a subject and one
 * text, so the address goes on the text's last line; iOS's takes a text and an address, and the
 * title only as a mail subject. Either needs a text or an address: a title alone is the text.
 * Empty parts are left out rather than shared as empty items.
 */
export function nativeShareRequest(
  os: OsName,
  { title, text, url }: ShareContent,
): { content: NativeShareContent; options: ShareOptions } {
  const titled = title === '' ? {} : { title };
  if (os === 'ios') {
    const message = text !== '' ? text : url === null ? title : '';
    return {
      content: {
        ...titled,
        ...(message === '' ? {} : { message }),
        ...(url === null ? {} : { url }),
      } as NativeShareContent,
      options: title === '' ? {} : { subject: title },
    };
  }
  const message = [text, url ?? ''].filter((part) => part !== '').join('\n') || title;
  return {
    content: { ...titled, message },
    options: title === '' ? {} : { dialogTitle: title },
  };
}

/** React Native's share sheet. */
export function createNativeShareSheet(os: OsName): ShareSheet {
  return {
    async share(content) {
      const { content: shared, options } = nativeShareRequest(os, content);
      const result = await Share.share(shared, options);
      // Android resolves every sheet as shared: it cannot tell.
      return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
    },
  };
}
