import { AppState, BackHandler } from 'react-native';

import type { AppLifecycle, AppState as LifecycleState } from '../lifecycle';

// AppState reports a plain string; anything but 'active' (background, inactive, unknown) is not in front.
export function lifecycleStateOf(status: string | null | undefined): LifecycleState {
  return status === 'active' ? 'foreground' : 'background';
}

/** Foreground/background from AppState; the back button through BackHandler. */
export function createNativeLifecycle(reportError: (error: unknown) => void): AppLifecycle {
  return {
    state: () => lifecycleStateOf(AppState.currentState),
    onStateChange(listener) {
      let last = lifecycleStateOf(AppState.currentState);
      const subscription = AppState.addEventListener('change', (status) => {
        const next = lifecycleStateOf(status);
        if (next === last) return;
        last = next;
        listener(next);
      });
      return () => subscription.remove();
    },
    onBackPressed(handler) {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        handler()
          .then((close) => {
            if (close) BackHandler.exitApp();
          })
          .catch(reportError);
        // Consumed: the decision is asynchronous, so the system must not act on the press itself.
        return true;
      });
      return () => subscription.remove();
    },
    exit: () => BackHandler.exitApp(),
  };
}
