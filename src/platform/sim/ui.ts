import { createElement, useEffect, type ReactElement, type ReactNode } from 'react';

import type { UiToolkit } from '../ui';

/**
 * The launch screen: `auto` goes with the first content drawn, `kept` stays until the app hides
 * it, `hidden` is gone.
 */
export type SplashScreenState = 'auto' | 'kept' | 'hidden';

/** Counts its mounts, as the phone's root component reports them to the notifications. */
function SimRoot({ ui, children }: { ui: SimUi; children?: ReactNode }): ReactNode {
  useEffect(() => ui.rootMounted(), [ui]);
  return children;
}

/**
 * Holds the root element the app starts; a test renders it, the preview mounts it. Like the
 * phone's root, it may be mounted again while the app's process lives.
 */
export class SimUi implements UiToolkit {
  root: ReactElement | null = null;
  splashScreen: SplashScreenState = 'auto';
  /** Roots mounted now. */
  mountedRoots = 0;
  private readonly listeners = new Set<(root: ReactElement) => void>();

  keepSplashScreen(): void {
    if (this.splashScreen === 'auto') this.splashScreen = 'kept';
  }

  hideSplashScreen(): void {
    // The app's root hides the launch screen with its first frame: the benchmark times the
    // preview's start to this mark.
    if (this.splashScreen !== 'hidden') globalThis.performance?.mark?.('first-frame');
    this.splashScreen = 'hidden';
  }

  ensureInitialized(): Promise<void> {
    return Promise.resolve();
  }

  runApp(element: ReactElement): void {
    const root = createElement(SimRoot, { ui: this }, element);
    this.root = root;
    this.listeners.forEach((l) => l(root));
  }

  /** Counts a mounted root; answers its unmount. */
  rootMounted(): () => void {
    this.mountedRoots += 1;
    return () => {
      this.mountedRoots -= 1;
    };
  }

  onRunApp(listener: (root: ReactElement) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
