// npm run bench [-- --quick]: the app's own benchmark. Prints one line per figure with its goal
// and whether it meets it, and writes the same as JSON lines to build/bench/. Every figure is a
// median of several runs, set beside an anchor measured in the same run, so that the ratio holds
// on a busy machine. It measures; it fails only when a measurement cannot be made.
import { execFileSync, spawn } from 'node:child_process';
import {
  appendFileSync,
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:http';
import { dirname, extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const quick = process.argv.includes('--quick');
const scratch = join(root, 'build', 'bench');
const RUNS = quick ? 2 : 5;
const START_RUNS = quick ? 1 : 3;

// What each figure is and the goal it is held to: the value (or its ratio to the anchor) at most
// `max`.
const figures = {
  'probe.foreground.rate': {
    label: 'probe: lookups/s idle in the foreground',
    unit: '/s',
    anchor: 'pacing defeated',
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
    max: 1.1,
  },
  'probe.foreground.cpu': {
    label: 'probe: CPU share above idle, foreground',
    unit: 'core',
    anchor: 'pacing defeated',
    max: 0.01,
    format: (v) => `${(v * 100).toFixed(2)}%`,
  },
  ...Object.fromEntries(
    ['sim', 'android', 'ios'].flatMap((adapter) =>
      ['progress', 'history', 'probe'].flatMap((event) => {
        const name = adapter === 'sim' ? 'simulated' : `phone ${adapter}`;
        const per =
          event === 'history' ? 'history event' : `${event}${event === 'probe' ? '' : ' event'}`;
        const rows = [
          [
            `renders.${adapter}.${event}.webViewRenders`,
            {
              label: `renders: web view renders per ${per} (${name})`,
              unit: '',
              anchor: 'React commits',
              max: 0,
            },
          ],
        ];
        if (adapter !== 'sim')
          rows.push([
            `renders.${adapter}.${event}.nativePropChanges`,
            {
              label: `renders: native prop changes per ${per} (${name})`,
              unit: '',
              anchor: 'React commits',
              max: 0,
            },
          ]);
        return rows;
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
        // Flat: no more than a bare component's growth plus 256 KiB of collector noise.
        maxOver: 256,
        format: (v) => `${v.toFixed(0)} KiB`,
      },
    ]),
  ),
  'bundle.android.bytes': {
    label: 'bundle: Android Hermes bytecode',
    unit: 'KiB',
    anchor: 'bare app',
    maxRatio: 1.25,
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
    maxRatio: 1.5,
  },
  'start.npmStart': {
    label: 'start: npm start, cold build to ready',
    unit: 's',
    anchor: 'bare app web export',
    maxRatio: 2,
  },
};

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** Runs a command; resolves with its output and how long it took. */
function run(command, args, { cwd = root, env = {} } = {}) {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve({ output, seconds: (Date.now() - started) / 1000 })
        : reject(
            new Error(`${command} ${args.join(' ')} failed (${code})\n${output.slice(-4000)}`),
          ),
    );
  });
}

const benchStarted = Date.now();
function progress(line) {
  process.stderr.write(`bench: ${((Date.now() - benchStarted) / 1000).toFixed(0)} s: ${line}\n`);
}

/** The app's measurements in the simulated device, from the jest side of the benchmark. */
async function appSamples(part) {
  const file = join(scratch, `samples-${part}.jsonl`);
  rmSync(file, { force: true });
  await run(
    process.execPath,
    [
      '--expose-gc',
      '--max-old-space-size=4096',
      join(root, 'node_modules', 'jest', 'bin', 'jest.js'),
      '--config',
      join(root, 'bench', 'jest.config.js'),
      '--runInBand',
      '--ci',
      // The simulated devices' timers outlive their screens; the measurements are written by then.
      '--forceExit',
    ],
    { env: { BENCH_OUT: file, BENCH_QUICK: quick ? '1' : '0', BENCH_ONLY: part } },
  );
  return readFileSync(file, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line));
}

/** Exports one platform's bundle: its bytes and module count. */
async function exportBundle(projectDir, platform, outDir, { clear = false } = {}) {
  rmSync(outDir, { recursive: true, force: true });
  const { output, seconds } = await run(
    join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', platform, '--output-dir', outDir, ...(clear ? ['--clear'] : [])],
    { cwd: projectDir },
  );
  return { ...bundleOf(outDir, platform, output), seconds };
}

function bundleOf(outDir, platform, output) {
  const modules = [...output.matchAll(/Bundled \d+ms .*?\((\d+) modules\)/g)].map((m) =>
    Number(m[1]),
  );
  if (modules.length === 0) throw new Error(`no module count in the ${platform} export's output`);
  const dir = join(outDir, '_expo', 'static', 'js', platform);
  const ext = platform === 'android' ? '.hbc' : '.js';
  const bytes = readdirSync(dir)
    .filter((name) => name.endsWith(ext))
    .reduce((sum, name) => sum + statSync(join(dir, name)).size, 0);
  return { bytes, modules: modules.reduce((a, b) => a + b, 0) };
}

/** The bare app, its node_modules linked to the project's installed packages. */
function prepareBareApp() {
  const source = join(root, 'bench', 'bare-app');
  const wanted = JSON.parse(readFileSync(join(source, 'package.json'), 'utf8')).dependencies;
  for (const [name, version] of Object.entries(wanted)) {
    const installed = JSON.parse(
      readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8'),
    ).version;
    if (installed !== version)
      throw new Error(`the bare app wants ${name} ${version}; the project has ${installed}`);
  }
  const dir = join(scratch, 'bare-app');
  rmSync(dir, { recursive: true, force: true });
  cpSync(source, dir, { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

const types = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
};

/** Serves a folder of static files on a free loopback port. */
function serveStatic(dir) {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    let file = normalize(join(dir, path));
    if (!file.startsWith(normalize(dir) + sep) && file !== normalize(dir))
      file = join(dir, 'index.html');
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ origin: `http://127.0.0.1:${server.address().port}`, close: () => server.close() }),
    ),
  );
}

/** First contentful paint of a page in a fresh Chromium context, in milliseconds. */
async function firstContentfulPaint(browser, url) {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'load' });
    return await page.evaluate(
      () =>
        new Promise((resolve) => {
          new PerformanceObserver((list) => {
            const entry = list.getEntriesByName('first-contentful-paint')[0];
            if (entry) resolve(entry.startTime);
          }).observe({ type: 'paint', buffered: true });
        }),
    );
  } finally {
    await context.close();
  }
}

/** `npm start` from a cold build to its ready line; the preview stays up for the paint figure. */
function npmStart() {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const child = spawn(process.execPath, [join(root, 'scripts', 'preview.mjs')], {
      cwd: root,
      env: { ...process.env, PORT: '0', EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const onData = (chunk) => {
      output += chunk;
      const ready = /ready in [\d.]+ s\. Open (http:\/\/\S+?)\/?\s/.exec(output);
      if (ready) {
        child.stdout.off('data', onData);
        resolve({
          seconds: (Date.now() - started) / 1000,
          origin: ready[1],
          output,
          stop: () =>
            new Promise((done) => {
              child.once('exit', done);
              child.kill('SIGTERM');
            }),
        });
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) =>
      reject(new Error(`npm start ended (${code})\n${output.slice(-4000)}`)),
    );
  });
}

async function measure() {
  mkdirSync(scratch, { recursive: true });
  const samples = [];
  const add = (id, run, value, anchor) => samples.push({ id, run, value, anchor });

  // Each part in a process of its own, so that none inherits another's heap or timers.
  for (const part of ['probe', 'renders', 'memory', 'start']) {
    progress(`the app on the simulated device: ${part}…`);
    for (const sample of await appSamples(part)) {
      if (part === 'memory') add(sample.id, sample.run, sample.value / 1024, sample.anchor / 1024);
      else samples.push(sample);
    }
  }

  progress('the bare app: Android and web exports…');
  const bareDir = prepareBareApp();
  const bareAndroid = await exportBundle(bareDir, 'android', join(scratch, 'bare-android'));
  const bareWebRuns = [];
  for (let run = 0; run < START_RUNS; run += 1)
    bareWebRuns.push(
      await exportBundle(bareDir, 'web', join(scratch, 'bare-web'), { clear: true }),
    );
  const bareWeb = bareWebRuns[bareWebRuns.length - 1];

  progress('the app: Android export…');
  const appAndroid = await exportBundle(root, 'android', join(scratch, 'app-android'));
  add('bundle.android.bytes', 0, appAndroid.bytes / 1024, bareAndroid.bytes / 1024);
  add('bundle.android.modules', 0, appAndroid.modules, bareAndroid.modules);

  const executablePath = execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
  try {
    const bare = await serveStatic(join(scratch, 'bare-web'));
    progress('npm start, cold, and the first paints…');
    for (let run = 0; run < START_RUNS; run += 1) {
      const preview = await npmStart();
      try {
        add('start.npmStart', run, preview.seconds, bareWebRuns[run].seconds);
        if (run === 0) {
          const web = bundleOf(join(root, 'build', 'preview'), 'web', preview.output);
          add('bundle.web.bytes', 0, web.bytes / 1024, bareWeb.bytes / 1024);
          add('bundle.web.modules', 0, web.modules, bareWeb.modules);
        }
        for (let paint = 0; paint < RUNS; paint += 1) {
          add(
            'start.fcp',
            run * RUNS + paint,
            await firstContentfulPaint(browser, `${preview.origin}/`),
            await firstContentfulPaint(browser, `${bare.origin}/`),
          );
        }
      } finally {
        await preview.stop();
      }
    }
    bare.close();
  } finally {
    await browser.close();
  }
  return samples;
}

function report(samples) {
  const at = new Date().toISOString();
  const lines = [];
  for (const [id, figure] of Object.entries(figures)) {
    const mine = samples.filter((s) => s.id === id);
    if (mine.length === 0) throw new Error(`no measurement of ${id}`);
    const value = median(mine.map((s) => s.value));
    const anchor = median(mine.map((s) => s.anchor));
    const ratio = anchor === 0 ? null : value / anchor;
    let goal;
    let meets;
    if (figure.maxRatio !== undefined) {
      goal = `≤ ${figure.maxRatio}× ${figure.anchor}`;
      meets = ratio !== null && ratio <= figure.maxRatio;
    } else if (figure.maxOver !== undefined) {
      goal = `≤ ${figure.anchor} + ${figure.maxOver} ${figure.unit}`;
      meets = value <= Math.max(anchor, 0) + figure.maxOver;
    } else {
      goal = `≤ ${figure.max}${figure.unit === 'core' ? '' : ` ${figure.unit}`}`.trimEnd();
      meets = value <= figure.max;
    }
    const format =
      figure.format ??
      ((v) =>
        `${Number.isInteger(v) ? v : v.toFixed(v < 10 ? 3 : 1)}${figure.unit ? ` ${figure.unit}` : ''}`);
    lines.push({
      at,
      mode: quick ? 'quick' : 'full',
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
        `${ratio === null ? '' : `, ${ratio.toFixed(ratio < 0.01 ? 4 : 2)}×`}) · goal ${goal} · ` +
        `${meets ? 'MEETS' : 'MISSES'}`,
    });
  }
  return lines;
}

async function main() {
  const started = Date.now();
  const samples = await measure();
  const lines = report(samples);
  for (const line of lines) console.log(line.text);
  const jsonl = lines.map(({ text, ...line }) => JSON.stringify(line)).join('\n') + '\n';
  writeFileSync(join(scratch, 'latest.jsonl'), jsonl);
  appendFileSync(join(scratch, 'history.jsonl'), jsonl);
  console.log(
    `\n${lines.filter((l) => l.meets).length} of ${lines.length} figures meet their goals ` +
      `(${quick ? 'quick' : 'full'} mode, ${((Date.now() - started) / 1000).toFixed(0)} s); ` +
      `JSON lines: build/bench/latest.jsonl, appended to build/bench/history.jsonl`,
  );
}

main().catch((error) => {
  console.error(error.stack ?? error);
  process.exit(1);
});
