/*
 * Checks that console lines pass through unchanged and that uncaught errors go to the error output
 * behind a fixed prefix.
 */
import { createNativeConsole } from './console';

describe('createNativeConsole', () => {
  it('writes lines as they are, and uncaught errors with their message', () => {
    const target = { log: jest.fn(), error: jest.fn() };
    const appConsole = createNativeConsole(target);
    appConsole.log('notification 12: {title: T}');
    // A plain string has no stack, so the output ends with the message and can be matched whole.
    appConsole.uncaughtError('Location services are disabled.');
    expect(target.log).toHaveBeenCalledWith('notification 12: {title: T}');
    expect(target.error).toHaveBeenCalledWith(
      'Possible unhandled promise rejection: Location services are disabled.',
    );
  });
});
