/** Plain console output, one line per call, and the handler for uncaught asynchronous errors. */
export interface AppConsole {
  log(line: string): void;
  /** Reports an asynchronous error nobody handled, the way the platform does for an unhandled rejection. */
  uncaughtError(error: unknown): void;
}
