import type { AppConsole } from '../platform/console';

/** Starts work nobody waits for; its failure goes to the console's uncaught-error handler. */
export function detach(console: AppConsole, work: Promise<unknown>): void {
  work.catch((error: unknown) => console.uncaughtError(error));
}
