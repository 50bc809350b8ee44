import { createNativeLauncher } from './launcher';

describe('createNativeLauncher', () => {
  const failure = new Error('Could not open URL: activity crashed');

  it.each([
    ['an app takes the address', () => Promise.resolve(), true, true],
    ['no app handles it', () => Promise.reject(new Error('No Activity found')), false, false],
  ])('answers when %s', async (_name, openURL, canOpen, expected) => {
    const launcher = createNativeLauncher({ openURL, canOpenURL: () => Promise.resolve(canOpen) });
    await expect(launcher.openExternal('tg://resolve?domain=x')).resolves.toBe(expected);
  });

  it('fails on other errors', async () => {
    const launcher = createNativeLauncher({
      openURL: () => Promise.reject(failure),
      canOpenURL: () => Promise.resolve(true),
    });
    await expect(launcher.openExternal('https://www.facebook.com/x')).rejects.toBe(failure);
  });
});
