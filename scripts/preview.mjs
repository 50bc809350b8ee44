// npm start: builds the app for the browser, bound to the simulated device, and serves it with
// the demo service on one loopback address.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { startDemoServer } from '../demo/server.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const previewDir = join(root, 'build', 'preview');
const DEFAULT_PORT = 8321;

/** Exports the web build with Expo, without touching the network. */
export function buildPreview({ quiet = false } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(
      join(root, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', 'web', '--output-dir', previewDir, '--clear'],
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
    },
    strict: true,
    allowPositionals: false,
  });
  const port = Number(values.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`--port must be a port number, got "${values.port}".`);
  }
  return { port, build: !values['no-build'] };
}

async function run() {
  const args = readArgs(process.argv.slice(2));
  const started = Date.now();
  if (args.build || !existsSync(join(previewDir, 'index.html'))) {
    console.log('Building the preview…');
    await buildPreview();
  }
  let demo;
  try {
    demo = await startDemoServer({ port: args.port, previewDir });
  } catch (error) {
    if (error.code !== 'EADDRINUSE') throw error;
    console.log(`Port ${args.port} is taken; using a free one.`);
    demo = await startDemoServer({ port: 0, previewDir });
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(`\nVELMORA preview ready in ${seconds} s. Open ${demo.origin}/`);
  console.log(
    `Push console: ${demo.origin}/push  (or npm run push -- --server ${demo.origin} --title … --body … --url …)`,
  );
  const stop = () => void demo.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  run().catch((error) => {
    console.error(error.message ?? error);
    process.exit(1);
  });
}
