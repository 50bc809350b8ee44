/*
 * Checks that bounded records drop their oldest entries yet keep counting: first the window alone
 * with a size of 3, then the network and the console at `RECORD_WINDOW`.
 */
import { SimConsole } from './console';
import { SimNetwork } from './network';
import { RECORD_WINDOW, RecordWindow } from './recordWindow';

describe('RecordWindow', () => {
  it('keeps the newest entries up to its size and counts the dropped ones', () => {
    const record = new RecordWindow<number>(3);
    // Pushing 4 drops 1 and pushing 5 drops 2, so the total is 2 dropped + 3 kept = 5.
    for (let n = 1; n <= 5; n += 1) record.push(n);
    expect(record.entries).toEqual([3, 4, 5]);
    expect(record.dropped).toBe(2);
    expect(record.total).toBe(5);
  });
});

describe('the simulated device records', () => {
  // With a window of 1000 this is 3007, so 2007 entries are dropped.
  const many = RECORD_WINDOW * 3 + 7;

  it('keep the newest lookups of the network and count them all', async () => {
    const network = new SimNetwork();
    // The network starts offline, but that answer resolves with a `lookupError` value, so the
    // await does not throw.
    for (let n = 0; n < many; n += 1) await network.lookup(`host${n}`);
    expect(network.lookups).toHaveLength(RECORD_WINDOW);
    expect(network.lookups.at(-1)).toBe(`host${many - 1}`);
    expect(network.lookupCount).toBe(many);
    expect(network.droppedLookups).toBe(many - RECORD_WINDOW);
  });

  it('keep the newest lines and errors of the console, in order', () => {
    const log = new SimConsole();
    const seen: string[] = [];
    log.subscribe((entry) => seen.push(entry.text));
    for (let n = 0; n < many; n += 1) {
      if (n % 10 === 0) log.uncaughtError(new Error(`failure ${n}`));
      else log.log(`line ${n}`);
    }
    expect(log.entries).toHaveLength(RECORD_WINDOW);
    expect(log.dropped).toBe(many - RECORD_WINDOW);
    expect(log.transcript.at(-1)).toBe(`line ${many - 1}`);
    // Lines and errors share one window, so their sum is bounded.
    expect(log.lines.length + log.errors.length).toBe(RECORD_WINDOW);
    expect(seen).toHaveLength(many);
  });
});
