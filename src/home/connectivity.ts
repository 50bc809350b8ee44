import type { Clock } from '../platform/clock';
import type { AppLifecycle } from '../platform/lifecycle';
import type { HostResolver } from '../platform/resolver';

/** The shortest time from the start of one probe to the start of the next. */
export const PROBE_MIN_INTERVAL_MS = 1000;

/**
 * Resolves the probe host: online when the first address has bytes, offline on an error of the
 * lookup itself, and no answer (null) for an empty list or an address without bytes. Other
 * errors reject.
 */
export async function check(resolver: HostResolver, probeHost: string): Promise<boolean | null> {
  const result = await resolver.lookup(probeHost);
  if (result.kind === 'lookupError') return false;
  const first = result.addresses[0];
  return first?.rawAddress && first.rawAddress.length > 0 ? true : null;
}

export interface ProbeDeps<T> {
  clock: Clock;
  lifecycle: AppLifecycle;
  /** Whether a screen shows the answers; no probe runs while none does. */
  isShown(): boolean;
  /** Runs one probe. */
  probe(): Promise<T>;
  /**
   * Applies a probe's answer; the probe no longer counts as running. Answers true when the answer
   * recomposed the screen, whose composition asks for the next probe.
   */
  apply(answer: T): boolean;
  onError(error: unknown): void;
}

/**
 * Paces connectivity probes: every composition asks for one, but at most one runs at a time,
 * asks that come while one runs or waits are served by it, a new one starts no sooner than
 * PROBE_MIN_INTERVAL_MS after the previous one started, and none runs in the background (one runs
 * on the return to the foreground) or while no screen is shown. A probe whose answer recomposes nothing (an odd answer or a
 * failure) asks for the next one itself, so an idle screen still notices the network changing.
 */
export class ProbeScheduler<T> {
  private inFlight = false;
  private waiting = false;
  private lastStart = -Infinity;

  constructor(private readonly deps: ProbeDeps<T>) {
    deps.lifecycle.onStateChange((state) => {
      if (state === 'foreground') this.request();
    });
  }

  /** Asks for a probe. */
  request(): void {
    if (this.inFlight || this.waiting) return;
    if (!this.deps.isShown() || this.deps.lifecycle.state() !== 'foreground') return;
    const wait = this.lastStart + PROBE_MIN_INTERVAL_MS - this.deps.clock.now();
    if (wait > 0) {
      this.waiting = true;
      this.deps.clock.setTimer(wait, () => {
        this.waiting = false;
        this.request();
      });
      return;
    }
    this.start();
  }

  private start(): void {
    this.inFlight = true;
    this.lastStart = this.deps.clock.now();
    void this.deps.probe().then(
      (answer) => {
        this.inFlight = false;
        if (!this.deps.apply(answer)) this.request();
      },
      (error: unknown) => {
        this.inFlight = false;
        this.deps.onError(error);
        this.request();
      },
    );
  }
}
