// What every browser test shares: a page that fails its test on any page error or failed
// request, and the steps that drive the preview.
import { test as base, expect } from '@playwright/test';

import { installedAndAllowed } from './installedPhone.mjs';

export { expect, installedAndAllowed };

/**
 * Watches a page: an uncaught error in the page, a request that fails, or an answer of 400 or
 * more to one of the page's requests is a problem, unless `allowedAnswers` names that answer
 * ("400 /api/push"). A request the browser cancels itself (a frame navigating away, a stream
 * closed) is none. Answers the list of problems, which grows as they come.
 */
export function watchPage(page, allowedAnswers = []) {
  const problems = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('requestfailed', (request) => {
    const reason = request.failure()?.errorText ?? 'failed';
    if (reason !== 'net::ERR_ABORTED') {
      problems.push(`request failed: ${request.method()} ${request.url()} (${reason})`);
    }
  });
  page.on('response', (response) => {
    const answer = `${response.status()} ${new URL(response.url()).pathname}`;
    if (response.status() >= 400 && !allowedAnswers.includes(answer)) {
      problems.push(`request answered ${response.status()}: ${response.url()}`);
    }
  });
  return problems;
}

/** A fresh page per test (Playwright's own), watched: any problem `watchPage` sees fails the test. */
export async function watchedPage({ page, allowedAnswers }, provide) {
  const problems = watchPage(page, allowedAnswers);
  await provide(page);
  expect(problems, 'page errors and failed requests').toEqual([]);
}

export const test = base.extend({
  allowedAnswers: [[], { option: true }],
  page: watchedPage,
});

export const OFFLINE_NOTICE = 'ئامێرەکەت پەیوەست نییە بە ئینتەرنێتەوە';
export const EXIT_QUESTION = 'دڵنیای لە داخستنی ئەپڵیکەیشنی Velmora?';

/**
 * The preview, freshly loaded, once it listens to the push stream: a new phone, the app started.
 * `fresh`: the app was just installed, so its system dialogs show.
 */
export async function openPreview(page, { fresh = false } = {}) {
  if (!fresh) await installedAndAllowed(page);
  await page.addInitScript(() => {
    const Native = window.EventSource;
    window.EventSource = class extends Native {
      constructor(...args) {
        super(...args);
        window.e2ePushStream = this;
      }
    };
  });
  await page.goto('/');
  await expect(page.getByTestId('panel')).toBeVisible();
  await page.waitForFunction(() => window.e2ePushStream?.readyState === EventSource.OPEN);
  return page;
}

/** The web view's frame, as a locator that waits for it. */
export const webFrame = (page) => page.getByTestId('webview-frame').contentFrame();

/** The address the web view's frame shows, or null while there is none. */
export async function frameUrl(page) {
  const handle = await page.$('[data-testid=webview-frame]');
  const frame = await handle?.contentFrame();
  return frame?.url() ?? null;
}

/** Goes online and waits for the home page and the cover to lift. */
export async function goOnline(page) {
  await page.getByTestId('network').selectOption('online');
  await expect(webFrame(page).locator('[data-page=home]')).toBeVisible();
  await expect(page.getByTestId('loading-cover')).toBeHidden({ timeout: 7000 });
}

/** Sends a push message through the demo service's push console. */
export async function push(request, data) {
  const response = await request.post('/api/push', { data });
  return { status: response.status(), answer: await response.json() };
}

export async function tapNotification(page, title) {
  await page.getByTestId('tray-item').filter({ hasText: title }).getByTestId('tray-tap').click();
}

/** A screenshot of a main state, kept in the test's results folder. */
export const shot = (page, name) =>
  page.screenshot({ path: base.info().outputPath(`${name}.png`) });
