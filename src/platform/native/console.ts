import type { AppConsole } from '../console';

/** Plain console lines; unhandled errors as React Native reports an unhandled rejection (console.error, with the message). */
export function createNativeConsole(target: Pick<Console, 'log' | 'error'> = console): AppConsole {
  return {
    log: (line) => target.log(line),
    uncaughtError(error) {
      const message = error instanceof Error ? error.message : String(error);
      const stack = error instanceof Error && error.stack ? `\n${error.stack}` : '';
      target.error(`Possible unhandled promise rejection: ${message}${stack}`);
    },
  };
}
