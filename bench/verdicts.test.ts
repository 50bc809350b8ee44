import { figures, verdicts } from './verdicts.cjs';

type Sample = { id: string; run: number; value: number; anchor: number };

/** A sound app's figures: each meets its goal. */
const sound: Record<string, [value: number, anchor: number]> = {
  'probe.foreground.rate': [1, 3500],
  'probe.background.rate': [0, 4300],
  'probe.progress.rate': [1, 2500],
  'probe.return.lookups': [1, 1200],
  'probe.foreground.cpu': [0.007, 1.1],
  'renders.coverLifted': [1, 9],
  'memory.progress': [400, 480],
  'memory.pageLoad': [500, 480],
  'memory.probe': [100, 480],
  'bundle.android.bytes': [1600, 1415],
  'bundle.android.modules': [700, 580],
  'bundle.web.bytes': [560, 554],
  'bundle.web.modules': [315, 321],
  'start.main': [8, 1.2],
  'start.fcp': [230, 208],
  'start.npmStart': [11, 12],
};
for (const id of Object.keys(figures))
  if (id.startsWith('renders.') && id !== 'renders.coverLifted') sound[id] = [0, 1];

function samples(planted: Record<string, [number, number][]> = {}): Sample[] {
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
    ['a 5 MiB leak in page loads', 'memory.pageLoad', [[5600, 480]]],
    // A leak beside a bare counter that grows as much: the yardstick itself is unsound.
    ['a leak beside a growing counter', 'memory.progress', [[9300, 9200]]],
    ['Android bytecode 1.23× the bare app', 'bundle.android.bytes', [[1741, 1415]]],
    ['a first paint 1.31× the bare app', 'start.fcp', [[272, 208]]],
    ['a slow npm start', 'start.npmStart', [[25, 12]]],
    ['an unmeasured anchor', 'bundle.web.bytes', [[560, 0]]],
  ] as [string, string, [number, number][]][])('%s MISSES (%s)', (_, id, planted) => {
    expect(verdict({ [id]: planted }, id).meets).toBe(false);
  });

  it('takes the median of the runs, so that one stray run does not decide', () => {
    const line = verdict(
      {
        'memory.pageLoad': [
          [300, 400],
          [9000, 450],
          [350, 500],
        ],
      },
      'memory.pageLoad',
    );
    expect(line).toMatchObject({ value: 350, anchor: 450, runs: 3, meets: true });
  });

  it.each([
    ['probe.foreground.rate', '0.9–1.1 /s'],
    ['probe.return.lookups', '= 1'],
    ['renders.sim.progress.webViewRenders', '≤ 0, with ≥ 1 React commits'],
    ['memory.pageLoad', '≤ bare counter + 256 KiB, bare counter ≤ 1024 KiB'],
    ['bundle.android.bytes', '≤ 1.15× bare app'],
    ['start.fcp', '≤ 1.2× bare app'],
  ])('states the goal it holds %s to: %s', (id, goal) => {
    expect(verdict({}, id).goal).toBe(goal);
  });
});
