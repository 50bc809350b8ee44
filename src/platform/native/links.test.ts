/*
 * Runs the links adapter against a small fake of Linking, for the address that launched the app
 * and for those that arrive later. The launching address comes from a promise the test supplies,
 * while later ones go through the handler the adapter registered. An absent address must come out
 * as null, and a failure unchanged.
 */
import { createNativeLinks } from './links';

type UrlHandler = (event: { url: string }) => void;

function fakeLinking(initial: Promise<string | null | undefined>) {
  let handler: UrlHandler | null = null;
  // Dropping the handler makes emit do nothing after unsubscribing, so the event test fails if
  // stop() does not reach the subscription.
  const remove = jest.fn(() => (handler = null));
  const linking = {
    getInitialURL: () => initial,
    addEventListener: jest.fn((_event: string, h: UrlHandler) => {
      handler = h;
      return { remove };
    }),
  };
  return { linking, remove, emit: (url: string) => handler?.({ url }) };
}

describe('createNativeLinks', () => {
  it.each([
    ['a link', 'https://app.velmora.net/offers/12', 'https://app.velmora.net/offers/12'],
    ['no link (null from the native module)', null, null],
    ['no link (nothing)', undefined, null],
  ])('hands out the launching %s', async (_name, answer, expected) => {
    const { linking } = fakeLinking(Promise.resolve(answer));
    await expect(createNativeLinks(linking).getInitialLink()).resolves.toBe(expected);
  });

  it('hands each launching link out once, as the re-created activity keeps its intent', async () => {
    let answer = 'https://app.velmora.net/a';
    const links = createNativeLinks({
      getInitialURL: () => Promise.resolve(answer),
      addEventListener: () => ({ remove: () => undefined }),
    });
    await expect(links.getInitialLink()).resolves.toBe('https://app.velmora.net/a');
    await expect(links.getInitialLink()).resolves.toBeNull();
    // Only the last address handed out is remembered: the second call found /a again and gave
    // null, while /b differs and passes. A return to /a after that would be handed out anew.
    answer = 'https://app.velmora.net/b';
    await expect(links.getInitialLink()).resolves.toBe('https://app.velmora.net/b');
  });

  it('passes a failing lookup on', async () => {
    const failure = new Error('Could not get the initial URL');
    const { linking } = fakeLinking(Promise.reject(failure));
    await expect(createNativeLinks(linking).getInitialLink()).rejects.toBe(failure);
  });

  it('passes the address of each "url" event until unsubscribed', () => {
    const { linking, remove, emit } = fakeLinking(Promise.resolve(null));
    const seen: string[] = [];
    const stop = createNativeLinks(linking).onLink((url) => seen.push(url));
    expect(linking.addEventListener).toHaveBeenCalledWith('url', expect.any(Function));
    emit('https://app.velmora.net/a');
    stop();
    emit('https://app.velmora.net/b');
    expect(seen).toEqual(['https://app.velmora.net/a']);
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
