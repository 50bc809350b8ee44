import type { AppConsole } from '../console';

export type ConsoleEntry =
  | { kind: 'log'; text: string }
  | { kind: 'uncaughtError'; error: unknown; text: string };

/** Keeps every line the app writes and every uncaught asynchronous error, in order. */
export class SimConsole implements AppConsole {
  readonly entries: ConsoleEntry[] = [];
  private readonly listeners = new Set<(entry: ConsoleEntry) => void>();

  log(line: string): void {
    this.push({ kind: 'log', text: line });
  }

  uncaughtError(error: unknown): void {
    const message = error instanceof Error ? error.message : String(error);
    this.push({ kind: 'uncaughtError', error, text: `Unhandled Exception: ${message}` });
  }

  /** Log lines only, in order. */
  get lines(): string[] {
    return this.entries.filter((e) => e.kind === 'log').map((e) => e.text);
  }

  /** Messages of the uncaught errors, in order. */
  get errors(): string[] {
    return this.entries
      .filter((e) => e.kind === 'uncaughtError')
      .map((e) => (e.error instanceof Error ? e.error.message : String(e.error)));
  }

  /** Every entry as the platform's console prints it. */
  get transcript(): string[] {
    return this.entries.map((e) => e.text);
  }

  subscribe(listener: (entry: ConsoleEntry) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private push(entry: ConsoleEntry): void {
    this.entries.push(entry);
    this.listeners.forEach((l) => l(entry));
  }
}
