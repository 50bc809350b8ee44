/**
 * Android shows one permission dialog at a time, and a request handed to it (through Expo's
 * permission service, which queues it natively) can no longer be called back. The app's own
 * requests (the start-up prompts, the page's camera, microphone and location) therefore take
 * their turns here first, so that one the page withdrew while it waited is dropped before any
 * dialog shows for it.
 */
export class PermissionTurns {
  private last: Promise<unknown> = Promise.resolve();

  /** Runs `ask` once every earlier request has its answer; a request withdrawn by then is not asked. */
  take<T>(
    ask: () => Promise<T>,
    withdrawn?: AbortSignal,
  ): Promise<{ asked: true; answer: T } | { asked: false }> {
    const turn = this.last.then(async () =>
      withdrawn?.aborted
        ? { asked: false as const }
        : { asked: true as const, answer: await ask() },
    );
    this.last = turn.catch(() => undefined);
    return turn;
  }
}

/** The app's one line of Android permission requests. */
export const androidPermissionTurns = new PermissionTurns();
