/**
 * How many of its newest entries each growing record of the simulated device keeps: a preview
 * left open probes about once a second, some 86,000 lookups a day.
 */
export const RECORD_WINDOW = 1000;

/** The newest entries of a record, at most `size` of them, and a count of those dropped. */
export class RecordWindow<T> {
  private readonly items: T[] = [];
  /** Entries dropped from the front so far. */
  dropped = 0;

  constructor(readonly size = RECORD_WINDOW) {}

  push(item: T): void {
    this.items.push(item);
    if (this.items.length > this.size) {
      this.items.shift();
      this.dropped += 1;
    }
  }

  /** The kept entries, oldest first. */
  get entries(): readonly T[] {
    return this.items;
  }

  /** Every entry ever pushed, kept or dropped. */
  get total(): number {
    return this.dropped + this.items.length;
  }
}
