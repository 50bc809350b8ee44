import { RecordWindow } from './recordWindow';
import type { HostResolver, InternetAddress, LookupResult } from '../resolver';

/** What the simulated resolver answers. */
export type ResolverBehaviour =
  | { kind: 'addresses'; addresses: readonly InternetAddress[] }
  | { kind: 'lookupError'; message: string }
  | { kind: 'fail'; error: Error };

export const resolverAnswers = {
  online: {
    kind: 'addresses',
    addresses: [{ address: '142.250.74.46', rawAddress: new Uint8Array([142, 250, 74, 46]) }],
  },
  offline: {
    kind: 'lookupError',
    message: 'Failed host lookup: no address associated with hostname',
  },
  emptyList: { kind: 'addresses', addresses: [] },
  noBytes: {
    kind: 'addresses',
    addresses: [{ address: '142.250.74.46', rawAddress: new Uint8Array() }],
  },
  otherError: { kind: 'fail', error: new Error('resolver crashed') },
} satisfies Record<string, ResolverBehaviour>;

/** The device's network as the resolver sees it. Starts offline. */
export class SimNetwork implements HostResolver {
  behaviour: ResolverBehaviour = resolverAnswers.offline;
  /** When set, lookups wait until `completeLookups` is called. */
  holdLookups = false;
  private readonly held: (() => void)[] = [];
  private readonly record = new RecordWindow<string>();
  private readonly listeners = new Set<() => void>();

  /** The hosts looked up, in order: the newest `RECORD_WINDOW` of them. */
  get lookups(): readonly string[] {
    return this.record.entries;
  }

  /** Every lookup so far, kept or dropped. */
  get lookupCount(): number {
    return this.record.total;
  }

  /** Lookups dropped from the front of `lookups`. */
  get droppedLookups(): number {
    return this.record.dropped;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  setOnline(online: boolean): void {
    this.behaviour = online ? resolverAnswers.online : resolverAnswers.offline;
  }

  lookup(host: string): Promise<LookupResult> {
    this.record.push(host);
    this.listeners.forEach((listener) => listener());
    return new Promise<void>((resolve) => {
      if (this.holdLookups) this.held.push(resolve);
      else resolve();
    }).then(() => {
      const b = this.behaviour;
      if (b.kind === 'fail') throw b.error;
      return b;
    });
  }

  /** Lets every held lookup answer with the current behaviour. */
  completeLookups(): void {
    this.held.splice(0).forEach((resolve) => resolve());
  }

  get pendingLookups(): number {
    return this.held.length;
  }
}
