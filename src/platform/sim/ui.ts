import type { ReactElement } from 'react';

import type { UiToolkit } from '../ui';

/**
 * The launch screen: `auto` goes with the first content drawn, `kept` stays until the app hides
 * it, `hidden` is gone.
 */
export type SplashScreenState = 'auto' | 'kept' | 'hidden';

/** Holds the root element the app starts; a test renders it, the preview mounts it. */
export class SimUi implements UiToolkit {
  root: ReactElement | null = null;
  splashScreen: SplashScreenState = 'auto';
  private readonly listeners = new Set<(root: ReactElement) => void>();

  keepSplashScreen(): void {
    if (this.splashScreen === 'auto') this.splashScreen = 'kept';
  }

  hideSplashScreen(): void {
    this.splashScreen = 'hidden';
  }

  ensureInitialized(): Promise<void> {
    return Promise.resolve();
  }

  runApp(root: ReactElement): void {
    this.root = root;
    this.listeners.forEach((l) => l(root));
  }

  onRunApp(listener: (root: ReactElement) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
