// npm run bench [-- --quick]: the app's own benchmark. Prints one line per figure with its goal
// and whether it meets it, and writes the same as JSON lines to build/bench/. Every figure is a
// median of several runs, set beside an anchor measured in the same run, so that the ratio holds
// on a busy machine. The goals and verdicts are in verdicts.cjs. It measures; it fails only when
// a measurement cannot be made or, in the quick mode, when a fault planted in the app goes
// unreported.
import { Buffer } from 'node:buffer';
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

import { verdicts } from './verdicts.cjs';
import { installedAndAllowed } from '../e2e/installedPhone.mjs';
import releaseBundle from '../scripts/release-bundle.cjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const quick = process.argv.includes('--quick');
const scratch = join(root, 'build', 'bench');
const RUNS = quick ? 3 : 5;
const START_RUNS = quick ? 1 : 3;
const PROBE_RUNS = quick ? 1 : 3;
const MEMORY_RUNS = quick ? 1 : 3;
/** How many times the self-check measures a planted fault before it calls it unnoticed. */
const SELF_CHECK_TRIES = 3;
/** Pairs of page loads, the app's and the bare app's, for the self-check's late start. */
const LATE_START_PAIRS = 5;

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
async function appSamples(part, env = {}) {
  const own = [part, env.BENCH_CONDITION ?? env.BENCH_KIND, env.BENCH_RUN].filter(Boolean);
  const file = join(scratch, `samples-${own.join('-')}.jsonl`);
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
    { env: { BENCH_OUT: file, BENCH_QUICK: quick ? '1' : '0', BENCH_ONLY: part, ...env } },
  );
  return readFileSync(file, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line));
}

/** Exports one platform's bundle: its bytes and module count. */
async function exportBundle(projectDir, platform, outDir, { clear = false } = {}) {
  rmSync(outDir, { recursive: true, force: true });
  // Expo's CLI on this process' Node, whatever node the PATH has.
  const { output, seconds } = await run(
    process.execPath,
    [
      join(root, 'node_modules', 'expo', 'bin', 'cli'),
      'export',
      '--platform',
      platform,
      '--output-dir',
      outDir,
      ...(clear ? ['--clear'] : []),
    ],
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

/**
 * A page's start in a fresh Chromium context, in milliseconds from navigation: its first
 * contentful paint, and the first frame its app's root marks ("first-frame"). The preview's
 * phone is one where the app was installed and allowed, as a phone's start after the first is:
 * a fresh install waits for the user's answer to the notification dialog before its first frame.
 */
async function pageStart(browser, url) {
  const context = await browser.newContext();
  await installedAndAllowed(context);
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'load' });
    const entry = (type, name) =>
      page.evaluate(
        ([type, name]) =>
          new Promise((resolve) => {
            new PerformanceObserver((list) => {
              const found = list.getEntriesByName(name)[0];
              if (found) resolve(found.startTime);
            }).observe({ type, buffered: true });
          }),
        [type, name],
      );
    return {
      fcp: await entry('paint', 'first-contentful-paint'),
      firstFrame: await entry('mark', 'first-frame'),
    };
  } finally {
    await context.close();
  }
}

/**
 * The app's and the bare app's starts in pairs, the order alternating from pair to pair so that
 * neither always has the warmer browser: first frames and first paints, each pair one run.
 */
async function startPairs(browser, appUrl, bareUrl, pairs, firstRun, add) {
  for (let pair = 0; pair < pairs; pair += 1) {
    const run = firstRun + pair;
    const appFirst = run % 2 === 0;
    const first = await pageStart(browser, appFirst ? appUrl : bareUrl);
    const second = await pageStart(browser, appFirst ? bareUrl : appUrl);
    const [app, bare] = appFirst ? [first, second] : [second, first];
    add('start.firstFrame', run, app.firstFrame, bare.firstFrame);
    add('start.fcp', run, app.fcp, bare.fcp);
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

/**
 * The app on the simulated device. Each part runs in a process of its own, and each probe
 * condition and run too, so that none inherits another's heap, mocks or timers.
 */
async function simulated(env = {}, parts = ['probe', 'renders', 'memory', 'start']) {
  const samples = [];
  for (const part of parts) {
    progress(
      `the app on the simulated device: ${part}${env.BENCH_FAULT ? ` (${env.BENCH_FAULT})` : ''}…`,
    );
    // In the full run's order whatever is planted: the idle process beside the foreground one, the
    // bare counter before the drives.
    const processes =
      part === 'probe'
        ? Array.from({ length: PROBE_RUNS }, (_, run) =>
            ['idle', 'foreground', 'background', 'progress', 'return'].map((condition) => ({
              BENCH_CONDITION: condition,
              BENCH_RUN: String(run),
            })),
          ).flat()
        : part === 'memory'
          ? Array.from({ length: MEMORY_RUNS }, (_, run) =>
              ['counter', 'progress', 'pageLoad', 'probe'].map((kind) => ({
                BENCH_KIND: kind,
                BENCH_RUN: String(run),
              })),
            ).flat()
          : [{}];
    for (let n = 0; n < processes.length; n += 1) {
      const own = processes[n];
      // The idle process beside the foreground window's, at the same time: a machine whose load
      // changes during the run changes both alike, and the difference holds.
      if (own.BENCH_CONDITION === 'idle' && processes[n + 1]?.BENCH_CONDITION === 'foreground') {
        const pair = await Promise.all(
          [own, processes[n + 1]].map((one) => appSamples(part, { ...env, ...one })),
        );
        samples.push(...pair.flat());
        n += 1;
      } else samples.push(...(await appSamples(part, { ...env, ...own })));
    }
  }
  return samples;
}

/**
 * Plants each fault in the app, one at a time, measures its part as the full run does, and checks
 * that the benchmark reports it: a benchmark that cannot fail proves nothing. Each fault is of
 * the size that matters. Answers the faults it missed, and each planted figure's line.
 */
async function selfCheck(bareWeb) {
  const faults = [
    {
      fault: 'fastProbe',
      what: 'the probe at twice its pace',
      part: 'probe',
      misses: ['probe.foreground.rate'],
    },
    {
      fault: 'busyApp',
      what: '1 % of a core of busy work',
      part: 'probe',
      misses: ['probe.foreground.cpu'],
    },
    {
      fault: 'renderPerProgress',
      what: 'a web view render per progress event',
      part: 'renders',
      misses: [
        'renders.sim.progress.webViewRenders',
        'renders.android.progress.webViewRenders',
        'renders.ios.progress.webViewRenders',
      ],
    },
    {
      fault: 'pageLoadLeak',
      what: 'about 1 MB kept over 10,000 page loads',
      part: 'memory',
      misses: ['memory.pageLoad'],
    },
    {
      fault: 'lateStart',
      what: 'an app that starts 500 ms late',
      part: 'start',
      misses: ['start.firstFrame'],
    },
  ];
  const unnoticed = [];
  const seen = [];
  for (const { fault, what, part, misses } of faults) {
    // The CPU plant sits just over its goal (1 % beside <= 1 %), so one noisy window on a busy
    // machine can hide it: a fault counts as unnoticed only when SELF_CHECK_TRIES measurements in
    // a row all miss it. A benchmark that cannot see it at all still fails every time.
    let results = [];
    for (let attempt = 1; attempt <= SELF_CHECK_TRIES; attempt += 1) {
      const samples =
        part === 'start'
          ? await lateStartSamples(bareWeb)
          : await simulated({ BENCH_FAULT: fault }, [part]);
      const { lines } = verdicts(samples);
      results = misses.map((id) => {
        const line = lines.find((l) => l.id === id);
        return { text: line ? line.text : `${id}: not measured`, seen: !!line && !line.meets };
      });
      for (const { text } of results) progress(`self-check, ${fault} (try ${attempt}): ${text}`);
      if (results.every((r) => r.seen)) break;
    }
    for (const { text, seen: noticed } of results) {
      seen.push(`${what}: ${text}`);
      if (!noticed) unnoticed.push(`${fault}: ${text}`);
    }
  }
  return { unnoticed, seen };
}

/** The preview built with its app starting 500 ms late, in pairs with the bare app. */
async function lateStartSamples(bareWeb) {
  progress('self-check: the preview with a late start, exported…');
  const dir = join(scratch, 'late-start-web');
  await run(
    process.execPath,
    [
      join(root, 'node_modules', 'expo', 'bin', 'cli'),
      'export',
      '--platform',
      'web',
      '--output-dir',
      dir,
    ],
    { env: { EXPO_PUBLIC_BENCH_FAULT: 'lateStart' } },
  );
  const samples = [];
  const app = await serveStatic(dir);
  const bare = await serveStatic(bareWeb);
  const browser = await launchChromium();
  try {
    await startPairs(
      browser,
      `${app.origin}/`,
      `${bare.origin}/`,
      LATE_START_PAIRS,
      0,
      (id, run, value, anchor) => samples.push({ id, run, value, anchor }),
    );
  } finally {
    await browser.close();
    app.close();
    bare.close();
  }
  return samples;
}

function launchChromium() {
  const executablePath = execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  return chromium.launch({ executablePath, args: ['--no-sandbox'] });
}

/**
 * The bytes each package adds to the Android bundle over the bare app's: both exported as
 * minified JavaScript with source maps (the bytecode has no map), each module's bytes counted to
 * its package; the app's own files count as `app`.
 */
async function packageBytes(bareDir) {
  const appOut = join(scratch, 'app-android-js');
  const bareOut = join(scratch, 'bare-android-js');
  await Promise.all([
    releaseBundle.exportReleaseBundle(root, 'android', appOut),
    releaseBundle.exportReleaseBundle(bareDir, 'android', bareOut),
  ]);
  const byPackage = (out) => {
    const sums = new Map();
    for (const [key, code] of releaseBundle.bundleModules(out, 'android')) {
      const name = releaseBundle.packageOf(key);
      sums.set(name, (sums.get(name) ?? 0) + Buffer.byteLength(code));
    }
    return sums;
  };
  const app = byPackage(appOut);
  const bare = byPackage(bareOut);
  return [...new Set([...app.keys(), ...bare.keys()])]
    .map((name) => ({ package: name, app: app.get(name) ?? 0, bare: bare.get(name) ?? 0 }))
    .map((row) => ({ ...row, added: row.app - row.bare }))
    .filter((row) => row.added !== 0)
    .sort((a, b) => b.added - a.added);
}

async function measure() {
  mkdirSync(scratch, { recursive: true });
  const samples = [];
  const add = (id, run, value, anchor) => samples.push({ id, run, value, anchor });

  samples.push(...(await simulated()));

  progress('the bare app: Android export…');
  const bareDir = prepareBareApp();
  const bareAndroid = await exportBundle(bareDir, 'android', join(scratch, 'bare-android'));

  progress('the app: Android export…');
  const appAndroid = await exportBundle(root, 'android', join(scratch, 'app-android'));
  add('bundle.android.bytes', 0, appAndroid.bytes / 1024, bareAndroid.bytes / 1024);
  add('bundle.android.modules', 0, appAndroid.modules, bareAndroid.modules);

  progress('the bytes each package adds to the Android bundle…');
  const packages = await packageBytes(bareDir);

  const browser = await launchChromium();
  try {
    const bare = await serveStatic(join(scratch, 'bare-web'));
    progress('npm start, cold, in turn with the bare app web export, and the first paints…');
    for (let run = 0; run < START_RUNS; run += 1) {
      // In turn (ABAB): a machine that slows down during the run slows both alike.
      const bareWeb = await exportBundle(bareDir, 'web', join(scratch, 'bare-web'), {
        clear: true,
      });
      const preview = await npmStart();
      try {
        add('start.npmStart', run, preview.seconds, bareWeb.seconds);
        if (run === 0) {
          const web = bundleOf(join(root, 'build', 'preview'), 'web', preview.output);
          add('bundle.web.bytes', 0, web.bytes / 1024, bareWeb.bytes / 1024);
          add('bundle.web.modules', 0, web.modules, bareWeb.modules);
        }
        await startPairs(browser, `${preview.origin}/`, `${bare.origin}/`, RUNS, run * RUNS, add);
      } finally {
        await preview.stop();
      }
    }
    bare.close();
  } finally {
    await browser.close();
  }
  return { samples, packages, bareWeb: join(scratch, 'bare-web') };
}

function report(samples) {
  const at = new Date().toISOString();
  const { lines, missing } = verdicts(samples);
  if (missing.length > 0) throw new Error(`no measurement of ${missing.join(', ')}`);
  return lines.map((line) => ({ at, mode: quick ? 'quick' : 'full', ...line }));
}

async function main() {
  const started = Date.now();
  const { samples, packages, bareWeb } = await measure();
  const lines = report(samples);
  for (const line of lines) console.log(line.text);
  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
  console.log('\nbundle: bytes each package adds to the Android bundle (minified JavaScript):');
  for (const row of packages)
    console.log(
      `  ${row.package}: ${row.added < 0 ? '−' : '+'}${kb(Math.abs(row.added))} (${kb(row.app)} beside ${kb(row.bare)})`,
    );
  const at = lines[0]?.at;
  const jsonl =
    [
      ...lines.map(({ text, ...line }) => JSON.stringify(line)),
      ...packages.map((row) =>
        JSON.stringify({
          at,
          mode: quick ? 'quick' : 'full',
          id: 'bundle.android.package',
          ...row,
        }),
      ),
    ].join('\n') + '\n';
  writeFileSync(join(scratch, 'latest.jsonl'), jsonl);
  appendFileSync(join(scratch, 'history.jsonl'), jsonl);
  let unnoticed = [];
  let seen = [];
  if (quick) {
    progress('self-check: each planted fault must be reported…');
    ({ unnoticed, seen } = await selfCheck(bareWeb));
  }
  console.log(
    `\n${lines.filter((l) => l.meets).length} of ${lines.length} figures meet their goals ` +
      `(${quick ? 'quick' : 'full'} mode, ${((Date.now() - started) / 1000).toFixed(0)} s); ` +
      `JSON lines: build/bench/latest.jsonl, appended to build/bench/history.jsonl`,
  );
  if (quick) {
    if (unnoticed.length > 0) {
      console.error(`\nThe self-check's planted faults went unnoticed:\n${unnoticed.join('\n')}`);
      process.exit(1);
    }
    console.log(
      `Self-check: each planted fault MISSES:\n${seen.map((line) => `  ${line}`).join('\n')}`,
    );
  }
}

main().catch((error) => {
  console.error(error.stack ?? error);
  process.exit(1);
});
