import type { UrlLauncher } from '../launcher';

/** Records every address handed to an outside app. */
export class SimLauncher implements UrlLauncher {
  /** How the system answers: an app opens it, no app handles it, or the call fails. */
  answer: 'app' | 'noApp' | 'fail' = 'app';
  readonly requests: string[] = [];
  private readonly listeners = new Set<(url: string) => void>();

  subscribe(listener: (url: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  openExternal(url: string): Promise<boolean> {
    this.requests.push(url);
    this.listeners.forEach((l) => l(url));
    if (this.answer === 'fail') return Promise.reject(new Error(`could not launch ${url}`));
    return Promise.resolve(this.answer === 'app');
  }
}
