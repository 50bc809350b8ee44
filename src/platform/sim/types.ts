import type { AppState } from '../lifecycle';

/** What the device's services see of the app's process. */
export interface LifecycleView {
  isRunning(): boolean;
  state(): AppState;
  /** Whether a root of the app's UI is mounted (the phone's activity exists). */
  isRootMounted(): boolean;
}
