import type { IncomingLinks } from '../links';

/** The links the simulated phone hands the app. */
export class SimLinks implements IncomingLinks {
  /**
   * The link that launched the app's process, or that a new activity of it was started with. Like
   * the phone's, the facility hands each such link out once.
   */
  initialLink: string | null = null;
  private handedOut: string | null = null;
  private readonly listeners = new Set<(url: string) => void>();
  private waiting: (() => void)[] = [];

  getInitialLink(): Promise<string | null> {
    const url = this.initialLink;
    if (url === null || url === this.handedOut) return Promise.resolve(null);
    this.handedOut = url;
    return Promise.resolve(url);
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
    this.handedOut = null;
  }
}
