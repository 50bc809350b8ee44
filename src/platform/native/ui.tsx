import { registerRootComponent } from 'expo';
import { hideAsync, preventAutoHideAsync } from 'expo-splash-screen';
import { useEffect, useState, type ReactElement } from 'react';
import { AppState, View } from 'react-native';

import type { UiToolkit } from '../ui';

export interface NativeUiHooks {
  /** iOS: whether the messaging library started this process in the background to deliver a message. */
  isHeadlessStart(): Promise<boolean>;
  /** Called when a root mounts: at the start, and again when an Android activity is re-created. */
  onRootMounted(): void;
  /** Called when the root goes away while the JS runtime stays (Android: the activity was closed). */
  onRootUnmounted(): void;
  reportError(error: unknown): void;
}

interface RootProps {
  /** Set by the messaging library's iOS launch props when a message woke the app in the background. */
  isHeadless?: boolean;
}

/**
 * The binding between React Native's root component and the app's `main`. The root is registered
 * at module load (the native side looks it up by name right after the bundle runs); it shows a
 * plain white view until `runApp` hands it the app's element. A start without a screen (a push
 * delivered in the background) never resolves `ensureInitialized`, so the screen's start-up never runs.
 */
export function createNativeUi(hooks: NativeUiHooks): UiToolkit {
  let root: ReactElement | null = null;
  const rootListeners = new Set<(element: ReactElement) => void>();
  let markMounted: () => void = () => undefined;
  const mounted = new Promise<void>((resolve) => {
    markMounted = resolve;
  });

  function Root({ isHeadless }: RootProps): ReactElement | null {
    const [element, setElement] = useState<ReactElement | null>(root);
    useEffect(() => {
      if (isHeadless === true) return undefined;
      let live = true;
      hooks.onRootMounted();
      rootListeners.add(setElement);
      setElement(root);
      hooks
        .isHeadlessStart()
        .then((headless) => {
          if (!live) return;
          if (!headless) {
            markMounted();
            return;
          }
          // Woken for a message; the user may still bring the app up, which makes this a real start.
          const subscription = AppState.addEventListener('change', (state) => {
            if (state !== 'active') return;
            subscription.remove();
            if (live) markMounted();
          });
        })
        .catch(hooks.reportError);
      return () => {
        live = false;
        rootListeners.delete(setElement);
        hooks.onRootUnmounted();
      };
    }, [isHeadless]);
    if (isHeadless === true) return null;
    return element ?? <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} />;
  }

  registerRootComponent(Root);

  return {
    // The library hides the launch screen when the root first shows content (the white
    // placeholder below) unless it was told to wait before that: this must run at the entry.
    keepSplashScreen() {
      preventAutoHideAsync().catch(hooks.reportError);
    },
    hideSplashScreen() {
      hideAsync().catch(hooks.reportError);
    },
    ensureInitialized: () => mounted,
    runApp(element) {
      root = element;
      rootListeners.forEach((listener) => listener(element));
    },
  };
}
