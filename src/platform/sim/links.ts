import type { IncomingLinks } from '../links';

/** The links the simulated phone hands the app. */
export class SimLinks implements IncomingLinks {
  /**
   * The link that launched the app's process. Like the launching intent or launch options, it
   * answers the same for the whole process.
   */
  initialLink: string | null = null;
  private readonly listeners = new Set<(url: string) => void>();
  private waiting: (() => void)[] = [];

  getInitialLink(): Promise<string | null> {
    return Promise.resolve(this.initialLink);
  }

  onLink(listener: (url: string) => void): () => void {
    this.listeners.add(listener);
    this.waiting.splice(0).forEach((resolve) => resolve());
    return () => this.listeners.delete(listener);
  }

  /** Resolves once the running app listens for links (at once when it already does). */
  listening(): Promise<void> {
    if (this.listeners.size > 0) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /** Hands a link to the running app. */
  deliver(url: string): void {
    this.listeners.forEach((l) => l(url));
  }

  /** Forgets an ended process: its subscriptions and the link that launched it. */
  reset(): void {
    this.listeners.clear();
    this.waiting = [];
    this.initialLink = null;
  }
}
