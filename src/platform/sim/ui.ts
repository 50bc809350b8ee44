import type { ReactElement } from 'react';

import type { UiToolkit } from '../ui';

/** Holds the root element the app starts; a test renders it, the preview mounts it. */
export class SimUi implements UiToolkit {
  root: ReactElement | null = null;
  private readonly listeners = new Set<(root: ReactElement) => void>();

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
