import type { AndroidRuntimePermissions } from '../webview';

interface PermissionDialog {
  readonly permissions: readonly string[];
  settle(granted: readonly string[]): void;
}

/**
 * Android's runtime permission dialogs as the app's one queue of requests meets them: one dialog
 * on screen at a time, later requests waiting their turn, and each answered for itself.
 */
export class SimAndroidPermissions implements AndroidRuntimePermissions {
  /** Permissions the app holds. */
  readonly held = new Set<string>();
  private readonly queue: PermissionDialog[] = [];

  /** The permissions of the dialog on screen, or null when none is. */
  get shown(): readonly string[] | null {
    return this.queue[0]?.permissions ?? null;
  }

  /** How many requests wait behind the one on screen. */
  get waiting(): number {
    return Math.max(0, this.queue.length - 1);
  }

  check(permissions: readonly string[]): Promise<Readonly<Record<string, boolean>>> {
    return Promise.resolve(Object.fromEntries(permissions.map((p) => [p, this.held.has(p)])));
  }

  /**
   * Shows a dialog unless every permission is held, as Expo's permission service does. A request
   * withdrawn while it waits behind another is dropped (the app's turns hold it in JS); the
   * dialog on screen stays until the user answers it.
   */
  request(
    permissions: readonly string[],
    withdrawn?: AbortSignal,
  ): Promise<Readonly<Record<string, boolean>>> {
    const answer = (): Record<string, boolean> =>
      Object.fromEntries(permissions.map((p) => [p, this.held.has(p)]));
    if (permissions.every((p) => this.held.has(p))) return Promise.resolve(answer());
    return new Promise((resolve) => {
      const dialog: PermissionDialog = {
        permissions: [...permissions],
        settle: (granted) => {
          granted.forEach((p) => this.held.add(p));
          resolve(answer());
        },
      };
      this.queue.push(dialog);
      withdrawn?.addEventListener('abort', () => {
        const waiting = this.queue.indexOf(dialog);
        if (waiting < 1) return;
        this.queue.splice(waiting, 1);
        resolve(answer());
      });
    });
  }

  /** The user answers the dialog on screen, allowing these of its permissions; the next one shows. */
  answer(granted: readonly string[]): void {
    const dialog = this.queue.shift();
    if (!dialog) throw new Error('no permission dialog is shown');
    dialog.settle(granted.filter((p) => dialog.permissions.includes(p)));
  }
}
