// npm run test:e2e [-- --no-build] [-- --grep <part of a test name>]: the browser tests on
// Playwright Test, with the preview built first unless --no-build reuses the last build.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

let values;
try {
  ({ values } = parseArgs({
    args: process.argv.slice(2),
    options: {
      'no-build': { type: 'boolean', default: false },
      grep: { type: 'string', short: 'g' },
    },
    strict: true,
    allowPositionals: false,
  }));
} catch (error) {
  console.error(`test:e2e: ${error.message} Use --no-build and --grep <part of a test name>.`);
  process.exit(2);
}

const args = ['test', '--config', join(root, 'e2e', 'playwright.config.mjs')];
if (values.grep !== undefined) args.push('--grep', values.grep);
// Playwright, and through it the preview's server, on this process' Node.
const child = spawn(
  process.execPath,
  [join(root, 'node_modules', '@playwright', 'test', 'cli.js'), ...args],
  {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...(values['no-build'] ? { E2E_NO_BUILD: '1' } : {}) },
  },
);
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
