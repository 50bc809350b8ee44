// The benchmark's figures, their goals and the verdict on a set of samples: pure, so that a test
// can hand it planted measurements and see every fault reported. bench/run.mjs measures; this
// decides.

/**
 * @typedef {{ id: string, run: number, value: number, anchor: number }} Sample
 * @typedef {{
 *   label: string,
 *   unit: string,
 *   anchor: string,
 *   min?: number,
 *   max?: number,
 *   exactly?: number,
 *   maxRatio?: number,
 *   maxOver?: number,
 *   anchorMax?: number,
 *   minAnchor?: number,
 *   pairwise?: boolean,
 *   format?: (value: number) => string,
 * }} Figure
 */

const percent = (v) => `${(v * 100).toFixed(2)}%`;
const perEvent = (v) => `${v.toFixed(1)} B/event`;

/**
 * What each figure is and the goal it is held to. A figure's value lies within [min, max], equals
 * `exactly`, is at most `maxRatio` times its anchor, or at most `maxOver` above it. The anchor
 * itself may be held within [minAnchor, anchorMax]: zero renders mean nothing unless the event
 * reached React at all, and a growing yardstick would let a leak as large pass beside it. A
 * `pairwise` figure is judged on the median of the runs' own ratios to their anchors, each run
 * having measured both in turn.
 * @type {Record<string, Figure>}
 */
const figures = {
  'probe.foreground.rate': {
    label: 'probe: lookups/s idle in the foreground',
    unit: '/s',
    anchor: 'pacing defeated',
    min: 0.9,
    max: 1.1,
  },
  'probe.background.rate': {
    label: 'probe: lookups/s in the background',
    unit: '/s',
    anchor: 'pacing defeated',
    max: 0,
  },
  'probe.progress.rate': {
    label: 'probe: lookups/s with 20 progress events/s',
    unit: '/s',
    anchor: 'pacing defeated',
    min: 0.9,
    max: 1.1,
  },
  'probe.return.lookups': {
    label: 'probe: lookups in the first 0.5 s back in the foreground',
    unit: '',
    anchor: 'pacing defeated',
    exactly: 1,
  },
  'probe.foreground.cpu': {
    // The app's window less an idle process' after the same warm-up: negative when the app costs
    // less than that process' own noise.
    label: 'probe: CPU share above idle, foreground',
    unit: 'core',
    anchor: 'pacing defeated',
    max: 0.01,
    format: percent,
  },
  'renders.coverLifted': {
    label: 'renders: windows begun with the loading cover lifted',
    unit: '',
    anchor: 'windows',
    exactly: 1,
  },
  ...Object.fromEntries(
    ['sim', 'android', 'ios'].flatMap((adapter) =>
      ['progress', 'history', 'probe'].flatMap((event) => {
        const name = adapter === 'sim' ? 'simulated' : `phone ${adapter}`;
        const per =
          event === 'history' ? 'history event' : `${event}${event === 'probe' ? '' : ' event'}`;
        const kinds =
          adapter === 'sim' ? ['webViewRenders'] : ['webViewRenders', 'nativePropChanges'];
        return kinds.map((kind) => [
          `renders.${adapter}.${event}.${kind}`,
          {
            label: `renders: ${kind === 'webViewRenders' ? 'web view renders' : 'native prop changes'} per ${per} (${name})`,
            unit: '',
            anchor: 'React commits',
            max: 0,
            // The event reached the screen: without a commit, zero renders prove nothing.
            minAnchor: 1,
          },
        ]);
      }),
    ),
  ),
  ...Object.fromEntries(
    [
      ['progress', 'progress events'],
      ['pageLoad', 'page loads'],
      ['probe', 'probes'],
    ].map(([kind, what]) => [
      `memory.${kind}`,
      {
        label: `memory: heap growth per event, 1,000 to N ${what}`,
        unit: 'B',
        anchor: 'bare counter',
        // Flat: no more than a bare component's growth per update plus 32 bytes of collector
        // noise (a 57-byte leak a page load misses), and that growth itself small.
        maxOver: 32,
        anchorMax: 64,
        format: perEvent,
      },
    ]),
  ),
  'bundle.android.bytes': {
    label: 'bundle: Android Hermes bytecode',
    unit: 'KiB',
    anchor: 'bare app',
    maxRatio: 1.15,
  },
  'bundle.android.modules': {
    label: 'bundle: Android modules',
    unit: '',
    anchor: 'bare app',
    maxRatio: 1.25,
  },
  'bundle.web.bytes': { label: 'bundle: web', unit: 'KiB', anchor: 'bare app', maxRatio: 1.5 },
  'bundle.web.modules': {
    label: 'bundle: web modules',
    unit: '',
    anchor: 'bare app',
    maxRatio: 1.5,
  },
  'start.main': {
    label: 'start: main() to the web view created (simulated)',
    unit: 'ms',
    anchor: 'bare component mounted',
    max: 100,
  },
  'start.firstFrame': {
    label: "start: the app's first frame in the preview",
    unit: 'ms',
    anchor: 'bare app',
    maxRatio: 1.2,
    pairwise: true,
  },
  'start.fcp': {
    label: 'start: preview first contentful paint',
    unit: 'ms',
    anchor: 'bare app',
    maxRatio: 1.2,
  },
  'start.npmStart': {
    label: 'start: npm start, cold build to ready',
    unit: 's',
    anchor: 'bare app web export',
    maxRatio: 2,
  },
};

/** @param {number[]} values */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const plain = (unit) => (v) =>
  `${Number.isInteger(v) ? v : v.toFixed(v < 10 ? 3 : 1)}${unit ? ` ${unit}` : ''}`;

/**
 * The goal's text and whether the medians meet it.
 * @param {Figure} figure
 * @param {number} value
 * @param {number} anchor
 */
function judge(figure, value, anchor, ratio = anchor > 0 ? value / anchor : NaN) {
  const unit = figure.unit && figure.unit !== 'core' ? ` ${figure.unit}` : '';
  const shown = figure.format ?? ((v) => `${v}${unit}`);
  const parts = [];
  let meets = Number.isFinite(value) && Number.isFinite(anchor);
  if (figure.exactly !== undefined) {
    parts.push(`= ${shown(figure.exactly)}`);
    meets &&= value === figure.exactly;
  }
  if (figure.min !== undefined && figure.max !== undefined) {
    parts.push(`${figure.min}–${shown(figure.max)}`);
    meets &&= value >= figure.min && value <= figure.max;
  } else if (figure.max !== undefined) {
    parts.push(`≤ ${shown(figure.max)}`);
    meets &&= value <= figure.max;
  } else if (figure.min !== undefined) {
    parts.push(`≥ ${shown(figure.min)}`);
    meets &&= value >= figure.min;
  }
  if (figure.maxRatio !== undefined) {
    parts.push(`≤ ${figure.maxRatio}× ${figure.anchor}`);
    meets &&= ratio <= figure.maxRatio;
  }
  if (figure.maxOver !== undefined) {
    // An anchor that grows is no yardstick: a leak as large would pass beside it.
    parts.push(`≤ ${figure.anchor} + ${shown(figure.maxOver)}`);
    meets &&= value <= Math.max(anchor, 0) + figure.maxOver;
  }
  if (figure.anchorMax !== undefined) {
    parts.push(`${figure.anchor} ≤ ${shown(figure.anchorMax)}`);
    meets &&= anchor <= figure.anchorMax;
  }
  if (figure.minAnchor !== undefined) {
    parts.push(`with ≥ ${figure.minAnchor} ${figure.anchor}`);
    meets &&= anchor >= figure.minAnchor;
  }
  return { goal: parts.join(', '), meets };
}

/**
 * The figures measured in two parts, each run's set beside its own: the foreground CPU share less
 * the idle process' of the same run, and each drive's heap per event beside the bare counter's.
 * @param {Sample[]} samples
 * @returns {Sample[]}
 */
function derive(samples) {
  const of = (id, run) => samples.find((s) => s.id === id && s.run === run);
  const derived = [];
  for (const share of samples.filter((s) => s.id === 'probe.foreground.cpuShare')) {
    const idle = of('probe.idle.cpu', share.run);
    if (idle)
      derived.push({
        id: 'probe.foreground.cpu',
        run: share.run,
        value: share.value - idle.value,
        anchor: share.anchor - idle.value,
      });
  }
  for (const drive of samples.filter((s) => /^memory\.(?!counter$)/.test(s.id))) {
    const counter = of('memory.counter', drive.run);
    if (counter) derived.push({ ...drive, anchor: counter.value });
  }
  const replaced = new Set(derived.map((s) => s.id));
  return [...samples.filter((s) => !replaced.has(s.id)), ...derived];
}

/**
 * One verdict per figure that has samples: the medians of its runs beside the goal. Figures
 * without samples are listed in `missing`.
 * @param {Sample[]} samples
 * @param {Record<string, Figure>} [table]
 */
function verdicts(measured, table = figures) {
  const samples = derive(measured);
  const lines = [];
  const missing = [];
  for (const [id, figure] of Object.entries(table)) {
    const mine = samples.filter((s) => s.id === id);
    if (mine.length === 0) {
      missing.push(id);
      continue;
    }
    const value = median(mine.map((s) => s.value));
    const anchor = median(mine.map((s) => s.anchor));
    const ratio = figure.pairwise
      ? median(mine.map((s) => (s.anchor > 0 ? s.value / s.anchor : NaN)))
      : anchor === 0
        ? null
        : value / anchor;
    const { goal, meets } = judge(figure, value, anchor, ratio ?? NaN);
    const format = figure.format ?? plain(figure.unit);
    lines.push({
      id,
      label: figure.label,
      value,
      unit: figure.unit,
      anchor,
      anchorLabel: figure.anchor,
      ratio,
      runs: mine.length,
      goal,
      meets,
      text:
        `${figure.label}: ${format(value)} (${figure.anchor} ${format(anchor)}` +
        `${ratio === null ? '' : `, ${figure.pairwise ? 'median pair ' : ''}${ratio.toFixed(Math.abs(ratio) < 0.01 ? 4 : 2)}×`}) · goal ${goal} · ` +
        `${meets ? 'MEETS' : 'MISSES'}`,
    });
  }
  return { lines, missing };
}

module.exports = { derive, figures, median, verdicts };
