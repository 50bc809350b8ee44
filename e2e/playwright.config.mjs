// The browser tests: the preview in Debian's Chromium, served by the demo service on a free port.
import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { defineConfig } from '@playwright/test';

import { freePort } from '../scripts/preview.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

// Workers load this file again; the environment carries the first choice to them.
process.env.E2E_PORT ??= String(await freePort());
const origin = `http://127.0.0.1:${process.env.E2E_PORT}`;

/** Debian's Chromium; Playwright's own browser downloads are not used. */
function chromiumOnPath() {
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error("chromium is not on the PATH: install Debian's chromium package.");
  }
}

export default defineConfig({
  testDir: '.',
  outputDir: join(root, 'test-results'),
  // One preview page at a time: the demo service hands every push to every open preview.
  workers: 1,
  fullyParallel: false,
  forbidOnly: Boolean(process.env.CI),
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [['list']],
  use: {
    baseURL: origin,
    viewport: { width: 920, height: 820 },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumOnPath(),
      args: [
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    command: `${JSON.stringify(process.execPath)} scripts/preview.mjs --port ${process.env.E2E_PORT}${process.env.E2E_NO_BUILD ? ' --no-build' : ''}`,
    cwd: root,
    url: `${origin}/home`,
    // The production export of the preview comes first, unless the last one is reused.
    timeout: 180_000,
    reuseExistingServer: false,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
