// The development preview (npm run preview:dev) in a scratch copy of the project: a saved edit
// reaches the open page with Fast Refresh, and the app's console lines reach the terminal.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test } from '@playwright/test';

import { installedAndAllowed } from './fixtures.mjs';
import { scratchCopy } from '../scripts/prebuild.mjs';

test.describe('the development preview', () => {
  test.describe.configure({ mode: 'serial', timeout: 180_000 });
  let copy;
  let child;
  let exited;
  let origin;
  let output = '';

  test.beforeAll(async () => {
    copy = mkdtempSync(join(tmpdir(), 'velmora-preview-dev-'));
    scratchCopy(copy);
    child = spawn(process.execPath, [join(copy, 'scripts/preview.mjs'), '--dev', '--port', '0'], {
      cwd: copy,
      stdio: ['ignore', 'pipe', 'pipe'],
      // Its own process group, so that ending it ends Metro and Metro's workers too.
      detached: true,
    });
    exited = new Promise((resolve) => child.once('exit', resolve));
    origin = await new Promise((resolve, reject) => {
      const read = (chunk) => {
        output += chunk;
        const ready = /Open (http:\/\/127\.0\.0\.1:\d+)\//.exec(output);
        if (ready) resolve(ready[1]);
      };
      child.stdout.on('data', read);
      child.stderr.on('data', read);
      exited.then((code) => reject(new Error(`preview:dev exited (${code}):\n${output}`)));
    });
  });

  test.afterAll(async () => {
    if (child?.exitCode === null) {
      process.kill(-child.pid, 'SIGTERM');
      await exited;
    }
    if (copy) rmSync(copy, { recursive: true, force: true });
  });

  test('takes a saved edit without reloading the page or losing the phone', async ({ page }) => {
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await installedAndAllowed(page);
    await page.goto(`${origin}/`);
    // The first bundle is built on this request.
    await expect(page.getByTestId('panel')).toBeVisible({ timeout: 120_000 });
    await expect(page.getByTestId('offline-notice')).toBeVisible();
    await page.getByTestId('network').selectOption('online');
    await expect(page.getByTestId('offline-notice')).toBeHidden();
    await expect(page.frameLocator('[data-testid=webview-frame]').locator('body')).toBeVisible();
    // A full reload would drop this, and start the phone offline again.
    await page.evaluate(() => (window.beforeEdit = true));

    const panel = join(copy, 'preview/Panel.tsx');
    const source = readFileSync(panel, 'utf8');
    expect(source).toContain('<Section title="Handed to an outside app">');
    writeFileSync(
      panel,
      source.replace(
        '<Section title="Handed to an outside app">',
        '<Section title="Handed to another app">',
      ),
    );

    await expect(page.getByText('Handed to another app')).toBeVisible({ timeout: 30_000 });
    expect(await page.evaluate(() => window.beforeEdit), 'the page was not reloaded').toBe(true);
    await expect(page.getByTestId('network')).toHaveValue('online');
    await expect(page.getByTestId('offline-notice')).toBeHidden();
    // The app's first lines, as the panel's console shows them, in the terminal with a prefix.
    await expect.poll(() => output).toMatch(/^\[app\] User granted permission: authorized$/m);
    expect(errors).toEqual([]);
  });
});
