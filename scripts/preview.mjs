// npm start: builds the app for the browser, bound to the simulated device, and serves it with
// the demo service on one loopback address.
// npm run preview:dev (--dev): the same preview from Metro's development server instead of a
// build, so that a saved file reaches the open page with Fast Refresh.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { startDemoServer } from '../demo/server.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const previewDir = join(root, 'build', 'preview');
const DEFAULT_PORT = 8321;
const expoCli = join(root, 'node_modules', 'expo', 'bin', 'cli');

/** Exports the web build with Expo, without touching the network. */
export function buildPreview({ quiet = false } = {}) {
  return new Promise((resolve, reject) => {
    // Expo's CLI on this process' Node, whatever node the PATH has.
    const child = spawn(
      process.execPath,
      [expoCli, 'export', '--platform', 'web', '--output-dir', previewDir, '--clear'],
      {
        cwd: root,
        env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
        stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      },
    );
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve(undefined)
        : reject(new Error(`expo export failed (${code})\n${output}`)),
    );
  });
}

function readArgs(argv) {
  const { values } = parseArgs({
    args: argv,
    options: {
      port: { type: 'string', default: process.env.PORT ?? String(DEFAULT_PORT) },
      'no-build': { type: 'boolean', default: false },
      dev: { type: 'boolean', default: false },
      // The demo service alone (its pages and token store), as the device-flow runs need it.
      'service-only': { type: 'boolean', default: false },
      // Another service's home page for the web view, through the demo's origin.
      service: { type: 'string' },
    },
    strict: true,
    allowPositionals: false,
  });
  const port = Number(values.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`--port must be a port number, got "${values.port}".`);
  }
  const service = values.service ?? null;
  if (service !== null) {
    let url = null;
    try {
      url = new URL(service);
    } catch {
      // Refused below.
    }
    if (url?.protocol !== 'http:' && url?.protocol !== 'https:')
      throw new Error(`--service must be an http or https address, got "${service}".`);
    if (values.dev || values['service-only'])
      throw new Error('--service works with the built preview, not with --dev or --service-only.');
  }
  return {
    port,
    build: !values['no-build'],
    dev: values.dev,
    serviceOnly: values['service-only'],
    service,
  };
}

/** A loopback port nobody listens on right now. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Starts Metro's development server for the web on a private loopback port and answers its origin
 * once it serves, with `stop` to end it. Its output goes to this terminal as it is.
 */
export async function startDevServer() {
  const port = await freePort();
  const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', BROWSER: 'none' };
  // Metro watches files only outside CI.
  delete env.CI;
  const child = spawn(process.execPath, [expoCli, 'start', '--localhost', '--port', String(port)], {
    cwd: root,
    env,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const origin = `http://127.0.0.1:${port}`;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  for (;;) {
    const status = await Promise.race([
      fetch(`${origin}/status`).then(
        (answer) => answer.text(),
        () => null,
      ),
      exited.then((code) => {
        throw new Error(`the development server exited (${code})`);
      }),
    ]);
    if (status === 'packager-status:running') break;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  return {
    origin,
    stop: () => {
      if (child.exitCode === null) child.kill('SIGTERM');
      return exited;
    },
  };
}

async function run() {
  const args = readArgs(process.argv.slice(2));
  const started = Date.now();
  let dev = null;
  if (args.serviceOnly) {
    console.log('The demo service alone, without the preview.');
  } else if (args.dev) {
    console.log('Starting the development server…');
    dev = await startDevServer();
  } else if (args.build || !existsSync(join(previewDir, 'index.html'))) {
    console.log('Building the preview…');
    await buildPreview();
  }
  const served = {
    previewDir: args.serviceOnly ? null : previewDir,
    devServer: dev?.origin ?? null,
    service: args.service,
  };
  let demo;
  try {
    demo = await startDemoServer({ port: args.port, ...served }).catch((error) => {
      if (error.code !== 'EADDRINUSE') throw error;
      console.log(`Port ${args.port} is taken; using a free one.`);
      return startDemoServer({ port: 0, ...served });
    });
  } catch (error) {
    await dev?.stop();
    throw error;
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(`\nVELMORA preview ready in ${seconds} s. Open ${demo.origin}/`);
  console.log(
    `Push console: ${demo.origin}/push  (or npm run push -- --server ${demo.origin} --title … --body … --url …)`,
  );
  if (dev) console.log('Saving a file updates the open page (Fast Refresh).');
  if (args.service)
    console.log(`The web view shows ${args.service} at ${demo.origin}/home, through the demo.`);
  const stop = () => void Promise.all([demo.close(), dev?.stop()]).then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  run().catch((error) => {
    console.error(error.message ?? error);
    process.exit(1);
  });
}
