import { RecordWindow } from './recordWindow';
import type { AppConsole } from '../console';

export type ConsoleEntry =
  | { kind: 'log'; text: string }
  | { kind: 'uncaughtError'; error: unknown; text: string };

/**
 * Keeps the lines the app writes and the uncaught asynchronous errors, in order: the newest
 * `RECORD_WINDOW` of them.
 */
export class SimConsole implements AppConsole {
  private readonly record = new RecordWindow<ConsoleEntry>();
  private readonly listeners = new Set<(entry: ConsoleEntry) => void>();

  log(line: string): void {
    this.push({ kind: 'log', text: line });
  }

  uncaughtError(error: unknown): void {
    const message = error instanceof Error ? error.message : String(error);
    this.push({ kind: 'uncaughtError', error, text: `Unhandled Exception: ${message}` });
  }

  /** The kept entries, oldest first. */
  get entries(): readonly ConsoleEntry[] {
    return this.record.entries;
  }

  /** Entries dropped from the front of `entries`. */
  get dropped(): number {
    return this.record.dropped;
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

  readonly subscribe = (listener: (entry: ConsoleEntry) => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private push(entry: ConsoleEntry): void {
    this.record.push(entry);
    this.listeners.forEach((l) => l(entry));
  }
}
