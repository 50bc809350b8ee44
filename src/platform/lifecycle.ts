export type AppState = 'foreground' | 'background';

/** The app's process as the operating system sees it: foreground or background, the back button, exit. */
export interface AppLifecycle {
  state(): AppState;
  onStateChange(listener: (state: AppState) => void): () => void;
  /**
   * Intercepts the system back button. The handler consumes every press; when it answers
   * true the app is closed.
   */
  onBackPressed(handler: () => Promise<boolean>): () => void;
  /** Closes the app's only screen, which ends its UI. */
  exit(): void;
}
