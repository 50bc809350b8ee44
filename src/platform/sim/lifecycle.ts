/*
 * Keeps an app state and an exit flag that the caller drives by hand. State changes go to all
 * subscribers, while a back press goes to one handler, whose answer decides whether the flag is
 * set.
 */
import type { AppLifecycle, AppState } from '../lifecycle';

export class SimLifecycle implements AppLifecycle {
  private current: AppState = 'foreground';
  private readonly stateListeners = new Set<(state: AppState) => void>();
  private readonly backHandlers: (() => Promise<boolean>)[] = [];
  exited = false;

  state(): AppState {
    return this.current;
  }

  onStateChange(listener: (state: AppState) => void): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  onBackPressed(handler: () => Promise<boolean>): () => void {
    this.backHandlers.push(handler);
    return () => {
      const i = this.backHandlers.indexOf(handler);
      // After `reset` the index is -1, and an unguarded splice would remove the newest handler
      // instead.
      if (i >= 0) this.backHandlers.splice(i, 1);
    };
  }

  exit(): void {
    this.exited = true;
  }

  setState(state: AppState): void {
    if (state === this.current) return;
    // Stored first, so a listener calling `state()` reads the new value.
    this.current = state;
    this.stateListeners.forEach((l) => l(state));
  }

  /** Forgets the ended process' listeners; the next start begins in the foreground. */
  reset(): void {
    this.stateListeners.clear();
    this.backHandlers.splice(0);
    this.current = 'foreground';
    this.exited = false;
  }

  /** Presses the system back button; resolves true when the app closed. */
  pressBack(): Promise<boolean> {
    // The handler registered last wins; with none left, the press closes the app.
    const handler = this.backHandlers[this.backHandlers.length - 1];
    const result = handler ? handler() : Promise.resolve(true);
    return result.then((close) => {
      if (close) this.exit();
      return close;
    });
  }
}
