/*
 * Checks how an address reaches the system and what the caller learns of it, with plain functions
 * in place of React Native's Linking. openURL is tried first; canOpenURL is asked only after a
 * rejection, to decide between answering false and passing the error on.
 */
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

  it.each([
    ['a blank and braces', 'tg:msg?text=a b{c}|d', 'tg:msg?text=a%20b%7Bc%7D%7Cd'],
    ['non-ASCII', 'tg:msg?text=کورد', 'tg:msg?text=%DA%A9%D9%88%D8%B1%D8%AF'],
    ['a second "#"', 'tg:x#a#b', 'tg:x#a%23b'],
    ['a phone number as it is', 'tel:+15550100', 'tel:+15550100'],
    ['a web address as it is', 'https://www.facebook.com/x?y=1', 'https://www.facebook.com/x?y=1'],
  ])('hands the system a URI: %s', async (_name, address, handed) => {
    // The rejection makes the launcher go on to canOpenURL, which it would not ask if openURL
    // resolved. Both must get the same escaped text, or the second answer would be about another
    // address.
    const openURL = jest.fn(() => Promise.reject(new Error('No Activity found')));
    const canOpenURL = jest.fn(() => Promise.resolve(false));
    await createNativeLauncher({ openURL, canOpenURL }).openExternal(address);
    expect(openURL).toHaveBeenCalledWith(handed);
    expect(canOpenURL).toHaveBeenCalledWith(handed);
  });

  it('fails on other errors', async () => {
    const launcher = createNativeLauncher({
      openURL: () => Promise.reject(failure),
      canOpenURL: () => Promise.resolve(true),
    });
    await expect(launcher.openExternal('https://www.facebook.com/x')).rejects.toBe(failure);
  });
});
