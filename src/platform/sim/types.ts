import type { AppState } from '../lifecycle';

/** What the device's services see of the app's process. */
export interface LifecycleView {
  isRunning(): boolean;
  state(): AppState;
}
