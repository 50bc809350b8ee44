/*
 * Covers the share sheet in two steps: the pure mapping from the app's content to React Native's
 * arguments on each system, then the reading of the library's answer with `Share.share` replaced
 * by a spy.
 */
import { Share } from 'react-native';

import { createNativeShareSheet, nativeShareRequest } from './share';

describe('nativeShareRequest', () => {
  const url = 'https://app.velmora.net/pages/news';
  // A title alone shows the fallback: with empty text and no address, the message becomes "News"
  // while the title is still sent too. With an address alone, Android carries it as the message
  // and iOS as `url`, and the options stay empty.
  it.each([
    [
      'android, everything',
      'android',
      { title: 'News', text: 'Read this', url },
      {
        content: { title: 'News', message: `Read this\n${url}` },
        options: { dialogTitle: 'News' },
      },
    ],
    [
      'android, an address alone',
      'android',
      { title: '', text: '', url },
      { content: { message: url }, options: {} },
    ],
    [
      'android, a title alone',
      'android',
      { title: 'News', text: '', url: null },
      { content: { title: 'News', message: 'News' }, options: { dialogTitle: 'News' } },
    ],
    [
      'ios, everything',
      'ios',
      { title: 'News', text: 'Read this', url },
      { content: { title: 'News', message: 'Read this', url }, options: { subject: 'News' } },
    ],
    [
      'ios, an address alone',
      'ios',
      { title: '', text: '', url },
      { content: { url }, options: {} },
    ],
    [
      'ios, a title alone',
      'ios',
      { title: 'News', text: '', url: null },
      { content: { title: 'News', message: 'News' }, options: { subject: 'News' } },
    ],
  ] as const)('%s', (_name, os, content, expected) => {
    expect(nativeShareRequest(os, content)).toEqual(expected);
  });
});

describe('createNativeShareSheet', () => {
  it.each([
    ['sharedAction', 'shared'],
    ['dismissedAction', 'dismissed'],
  ] as const)("reads the library's %s as %s", async (action, answer) => {
    // The spy keeps a real sheet from opening, and restoring it lets the next row start with no
    // recorded calls.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action } as never);
    await expect(
      createNativeShareSheet('ios').share({ title: '', text: 'x', url: null }),
    ).resolves.toBe(answer);
    expect(share).toHaveBeenCalledWith({ message: 'x' }, {});
    share.mockRestore();
  });
});
