/*
 * Covers the mapping of AppState's status to two states, and the back button, whose listener is
 * caught by a spy and called by hand as the system would.
 */
import { BackHandler } from 'react-native';

import { createNativeLifecycle, lifecycleStateOf } from './lifecycle';

describe('createNativeLifecycle', () => {
  it.each([
    ['active', 'foreground'],
    ['background', 'background'],
    ['inactive', 'background'],
  ] as const)('takes %s as %s', (status, state) => {
    expect(lifecycleStateOf(status)).toBe(state);
  });

  it.each([
    ['closes the app when the handler answers true', true, 1],
    ['stays when it answers false', false, 0],
  ])('consumes the press and %s', async (_name, answer, exits) => {
    let press: Parameters<typeof BackHandler.addEventListener>[1] | undefined;
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
      press = listener;
      return { remove: jest.fn() };
    });
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    createNativeLifecycle(jest.fn()).onBackPressed(() => Promise.resolve(answer));
    expect(press?.({ type: 'hardwareBackPress', timeStamp: 0 })).toBe(true);
    // exitApp runs in a promise callback, after the listener has returned true, so the microtasks
    // must run before the count is read; otherwise both cases would see 0 exits.
    await Promise.resolve();
    await Promise.resolve();
    expect(exitApp).toHaveBeenCalledTimes(exits);
  });
});
