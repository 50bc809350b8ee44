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
 *   format?: (value: number) => string,
 * }} Figure
 */

const percent = (v) => `${(v * 100).toFixed(2)}%`;
const kib = (v) => `${v.toFixed(0)} KiB`;

/**
 * What each figure is and the goal it is held to. A figure's value lies within [min, max], equals
 * `exactly`, is at most `maxRatio` times its anchor, or at most `maxOver` above it. The anchor
 * itself may be held within [minAnchor, anchorMax]: zero renders mean nothing unless the event
 * reached React at all, and a growing yardstick would let a leak as large pass beside it.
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
        label: `memory: heap growth from 100 to N ${what}`,
        unit: 'KiB',
        anchor: 'bare counter',
        // Flat: no more than a bare component's growth plus 256 KiB of collector noise, and
        // that growth itself small (the compiler's code for a warming process, no more).
        maxOver: 256,
        anchorMax: 1024,
        format: kib,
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
function judge(figure, value, anchor) {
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
    meets &&= anchor > 0 && value / anchor <= figure.maxRatio;
  }
  if (figure.maxOver !== undefined) {
    // An anchor that grows is no yardstick: a leak as large would pass beside it.
    parts.push(`≤ ${figure.anchor} + ${figure.maxOver} ${figure.unit}`);
    meets &&= value <= Math.max(anchor, 0) + figure.maxOver;
  }
  if (figure.anchorMax !== undefined) {
    parts.push(`${figure.anchor} ≤ ${figure.anchorMax} ${figure.unit}`);
    meets &&= anchor <= figure.anchorMax;
  }
  if (figure.minAnchor !== undefined) {
    parts.push(`with ≥ ${figure.minAnchor} ${figure.anchor}`);
    meets &&= anchor >= figure.minAnchor;
  }
  return { goal: parts.join(', '), meets };
}

/**
 * One verdict per figure that has samples: the medians of its runs beside the goal. Figures
 * without samples are listed in `missing`.
 * @param {Sample[]} samples
 * @param {Record<string, Figure>} [table]
 */
function verdicts(samples, table = figures) {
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
    const ratio = anchor === 0 ? null : value / anchor;
    const { goal, meets } = judge(figure, value, anchor);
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
        `${ratio === null ? '' : `, ${ratio.toFixed(Math.abs(ratio) < 0.01 ? 4 : 2)}×`}) · goal ${goal} · ` +
        `${meets ? 'MEETS' : 'MISSES'}`,
    });
  }
  return { lines, missing };
}

module.exports = { figures, median, verdicts };
