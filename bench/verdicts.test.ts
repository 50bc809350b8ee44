/*
 * Proves the benchmark's pass and miss rules by feeding them figures whose outcome is known. A
 * table of sound figures, one value and one anchor per id, becomes a list of samples; a test swaps
 * in planted runs for one id and reads that id's verdict line. The CPU and heap tests instead
 * remove the finished figure and supply raw measurements, so that the step deriving value and
 * anchor is exercised too. The table is completed from the known figures at load time, before a
 * test builds samples from it.
 */
import { derive, figures, verdicts } from './verdicts.cjs';

/**
 * One measurement of one figure: value is held against anchor, and run ties together samples that
 * were taken together.
 */
type Sample = { id: string; run: number; value: number; anchor: number };

/** A sound app's figures: each meets its goal. */
const sound: Record<string, [value: number, anchor: number]> = {
  'probe.foreground.rate': [1, 3500],
  'probe.background.rate': [0, 4300],
  'probe.progress.rate': [1, 2500],
  'probe.return.lookups': [1, 1200],
  'probe.foreground.cpu': [0.007, 1.1],
  'renders.coverLifted': [1, 9],
  'memory.progress': [9, 17],
  'memory.pageLoad': [-3, 17],
  'memory.probe': [2, 17],
  'bundle.android.bytes': [1600, 1415],
  'bundle.android.modules': [700, 580],
  'bundle.web.bytes': [560, 554],
  'bundle.web.modules': [315, 321],
  'start.main': [8, 1.2],
  'start.firstFrame': [260, 240],
  'start.fcp': [230, 208],
  'start.npmStart': [11, 12],
};
// Fills in the remaining render figures, which share one sound sample: 0 renders or prop changes
// beside 1 React commit. renders.coverLifted keeps its own entry, because there 0 is a miss.
for (const id of Object.keys(figures))
  if (id.startsWith('renders.') && id !== 'renders.coverLifted') sound[id] = [0, 1];

function samples(planted: Record<string, [number, number][]> = {}): Sample[] {
  // Planted pairs replace the sound pair whole, and a pair's place in its list becomes the run
  // number. An id absent from the table is dropped silently, so raw measurements are appended by
  // measured instead.
  return Object.entries(sound).flatMap(([id, [value, anchor]]) =>
    (planted[id] ?? [[value, anchor]]).map(([v, a], run) => ({ id, run, value: v, anchor: a })),
  );
}

const verdict = (planted: Record<string, [number, number][]>, id: string) =>
  verdicts(samples(planted)).lines.find((line) => line.id === id)!;

describe('the benchmark verdicts', () => {
  it('a sound app meets every goal, and every figure has a planted sample', () => {
    const { lines, missing } = verdicts(samples());
    expect(missing).toEqual([]);
    expect(lines.filter((line) => !line.meets).map((line) => line.text)).toEqual([]);
  });

  it.each([
    ['a dead probe', 'probe.foreground.rate', [[0, 3500]]],
    ['a probe twice a second', 'probe.foreground.rate', [[2, 3500]]],
    ['a probe that stops under progress events', 'probe.progress.rate', [[0.5, 2500]]],
    ['a probe in the background', 'probe.background.rate', [[0.2, 4300]]],
    ['no probe back in the foreground', 'probe.return.lookups', [[0, 1200]]],
    ['two probes back in the foreground', 'probe.return.lookups', [[2, 1200]]],
    ['a busy probe', 'probe.foreground.cpu', [[0.02, 1.1]]],
    ['an event that never reaches React', 'renders.android.progress.webViewRenders', [[0, 0]]],
    ['a web view render per event', 'renders.sim.history.webViewRenders', [[1, 1]]],
    ['a native prop change per probe', 'renders.ios.probe.nativePropChanges', [[1, 1]]],
    ['render windows under the loading cover', 'renders.coverLifted', [[0, 9]]],
    ['a 5 MiB leak over 10,000 page loads', 'memory.pageLoad', [[540, 17]]],
    ['a 57-byte leak a page load', 'memory.pageLoad', [[57 + 5, 17]]],
    // A leak beside a bare counter that grows as much: the yardstick itself is unsound.
    ['a leak beside a growing counter', 'memory.progress', [[930, 920]]],
    ['an app that starts 500 ms late', 'start.firstFrame', [[760, 240]]],
    ['Android bytecode 1.23× the bare app', 'bundle.android.bytes', [[1741, 1415]]],
    ['a first paint 1.31× the bare app', 'start.fcp', [[272, 208]]],
    ['a slow npm start', 'start.npmStart', [[25, 12]]],
    ['an unmeasured anchor', 'bundle.web.bytes', [[560, 0]]],
  ] as [string, string, [number, number][]][])('%s MISSES (%s)', (_, id, planted) => {
    // Each row breaks its figure's own goal: 62 bytes against 17 + 32 = 49, or 1741 / 1415 ≈ 1.23
    // against 1.15. The growing counter's 930 lies within 920 + 32, but 920 breaks the 64-byte
    // limit on the counter itself.
    expect(verdict({ [id]: planted }, id).meets).toBe(false);
  });

  it('takes the median of the runs, so that one stray run does not decide', () => {
    const line = verdict(
      {
        'memory.pageLoad': [
          [30, 20],
          [900, 25],
          [35, 30],
        ],
      },
      'memory.pageLoad',
    );
    // Value and anchor get separate medians: 30, 900, 35 gives 35 and 20, 25, 30 gives 25, though
    // these come from different runs. 35 is within 25 + 32 = 57.
    expect(line).toMatchObject({ value: 35, anchor: 25, runs: 3, meets: true });
  });

  /** Samples as the benchmark writes them, in parts, and the verdict it derives from them. */
  const measured = (parts: Sample[], id: string) =>
    verdicts([...samples().filter((s) => s.id !== id), ...parts]).lines.find((l) => l.id === id)!;

  it.each([
    // The idle process costs more than the app's window: the raw difference, not 0.
    ['a window below the idle process', 0.0026, 0.0095, -0.0069, true],
    ['the app’s own cost', 0.0124, 0.0095, 0.0029, true],
    ['1 % of a core of busy work on top of it', 0.0226, 0.0095, 0.0131, false],
    ['just over 1 %', 0.0196, 0.0095, 0.0101, false],
  ])('CPU share above idle: %s', (_, share, idle, difference, meets) => {
    const line = measured(
      [
        { id: 'probe.foreground.cpuShare', run: 0, value: share, anchor: 1.1 },
        { id: 'probe.idle.cpu', run: 0, value: idle, anchor: 0 },
      ],
      'probe.foreground.cpu',
    );
    expect(line.value).toBeCloseTo(difference, 10);
    // The idle share comes off the anchor as well as the value, so both are measured above idle:
    // 1.1 − 0.0095 = 1.0905.
    expect(line.anchor).toBeCloseTo(1.1 - idle, 10);
    expect(line.meets).toBe(meets);
    if (difference < 0) expect(line.text).toContain('-0.69%');
  });

  it('sets each run’s idle share beside the same run’s window', () => {
    const line = measured(
      [0, 1, 2].flatMap((run) => [
        { id: 'probe.foreground.cpuShare', run, value: [0.011, 0.031, 0.051][run]!, anchor: 1 },
        { id: 'probe.idle.cpu', run, value: [0.01, 0.03, 0.05][run]!, anchor: 0 },
      ]),
      'probe.foreground.cpu',
    );
    // Each run differs by 0.001. Taking the first run's 0.01 from all three windows would give
    // 0.001, 0.021 and 0.041, a median of 0.021 and a miss.
    expect(line.value).toBeCloseTo(0.001, 10);
    expect(line.meets).toBe(true);
  });

  it.each([
    ['a flat drive beside the counter', 12, 17, true],
    ['the counter’s own growth and 32 bytes', 17 + 32, 17, true],
    ['a 57-byte leak a page load', 17 + 57, 17, false],
    ['about 1 MB over 10,000 page loads', 17 + 105, 17, false],
    ['a flat drive beside a counter that grows 100 bytes an update', 12, 100, false],
  ])('heap per event: %s', (_, bytes, counter, meets) => {
    const line = measured(
      [
        { id: 'memory.pageLoad', run: 0, value: bytes, anchor: 0 },
        { id: 'memory.counter', run: 0, value: counter, anchor: 0 },
      ],
      'memory.pageLoad',
    );
    // The counter's value has replaced the sample's anchor of 0. The limit is inclusive, so 49
    // passes at 17 + 32, while 12 beside a counter of 100 misses because the counter exceeds 64.
    expect(line).toMatchObject({ value: bytes, anchor: counter, meets });
  });

  it('sets each drive beside the counter of its own run', () => {
    // Both drives come before both counters here, so the match has to go by run and not by
    // neighbouring position.
    const derived = derive([
      { id: 'memory.progress', run: 0, value: 10, anchor: 0 },
      { id: 'memory.progress', run: 1, value: 11, anchor: 0 },
      { id: 'memory.counter', run: 0, value: 20, anchor: 0 },
      { id: 'memory.counter', run: 1, value: 21, anchor: 0 },
    ]).filter((s: Sample) => s.id === 'memory.progress');
    expect(derived).toEqual([
      { id: 'memory.progress', run: 0, value: 10, anchor: 20 },
      { id: 'memory.progress', run: 1, value: 11, anchor: 21 },
    ]);
  });

  it.each([
    // The ratio of the medians (260 / 290) would meet; two pairs of three are 1.3 apart.
    [
      'two slow pairs of three',
      [
        [130, 100],
        [390, 300],
        [260, 290],
      ],
      1.3,
      false,
    ],
    [
      'pairs as fast, on a machine that speeds up',
      [
        [330, 300],
        [220, 200],
        [110, 100],
      ],
      1.1,
      true,
    ],
    [
      'one stray pair',
      [
        [210, 200],
        [900, 200],
        [230, 200],
      ],
      1.15,
      true,
    ],
  ] as [string, [number, number][], number, boolean][])(
    'first frame, the median of pairwise ratios: %s',
    (_, pairs, ratio, meets) => {
      const line = verdict({ 'start.firstFrame': pairs }, 'start.firstFrame');
      // Ratios are taken per pair before the median: 1.05, 4.5 and 1.15 give 1.15, while 1.3, 1.3
      // and about 0.9 give 1.3, past the 1.2 limit.
      expect(line.ratio).toBeCloseTo(ratio, 10);
      expect(line.meets).toBe(meets);
    },
  );

  it.each([
    ['probe.foreground.rate', '0.9–1.1 /s'],
    ['probe.return.lookups', '= 1'],
    ['renders.sim.progress.webViewRenders', '≤ 0, with ≥ 1 React commits'],
    ['memory.pageLoad', '≤ bare counter + 32.0 B/event, bare counter ≤ 64.0 B/event'],
    ['start.firstFrame', '≤ 1.2× bare app'],
    ['bundle.android.bytes', '≤ 1.15× bare app'],
    ['start.fcp', '≤ 1.2× bare app'],
  ])('states the goal it holds %s to: %s', (id, goal) => {
    // The sound samples suffice, as the goal's wording is checked and not the outcome; moving a
    // limit has to change this table too.
    expect(verdict({}, id).goal).toBe(goal);
  });
});
