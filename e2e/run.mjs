// End-to-end tests: the preview in Debian's Chromium, driven through its device panel and the
// demo service. Usage: npm run test:e2e [-- --no-build] [-- --only <name part>]
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { startDemoServer } from '../demo/server.mjs';
import { buildPreview, previewDir } from '../scripts/preview.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const results = join(root, 'test-results');
const OFFLINE_NOTICE = 'ئامێرەکەت پەیوەست نییە بە ئینتەرنێتەوە';
const EXIT_QUESTION = 'دڵنیای لە داخستنی ئەپڵیکەیشنی Velmora?';

const tests = [];
const test = (name, run) => tests.push({ name, run });

class Failure extends Error {}
function check(condition, message) {
  if (!condition) throw new Failure(message);
}

/** Polls until `probe` answers a truthy value; fails with the message and the last value. */
async function until(probe, message, timeout = 5000) {
  const end = Date.now() + timeout;
  let last;
  for (;;) {
    last = await probe().catch((error) => error);
    if (last && !(last instanceof Error)) return last;
    if (Date.now() > end) throw new Failure(`${message} (last: ${last?.message ?? last})`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** The preview page, freshly loaded: a new simulated phone with the app just started. */
async function openPreview(ctx) {
  const { page, demo } = ctx;
  const opened = demo.streamsOpened;
  await page.goto(`${demo.origin}/`);
  await page.getByTestId('panel').waitFor();
  await until(async () => demo.streamsOpened > opened, 'the preview connects to the push stream');
  return page;
}

async function frame(page) {
  const handle = await page.waitForSelector('[data-testid=webview-frame]', { timeout: 5000 });
  return handle.contentFrame();
}

async function frameUrl(page) {
  const handle = await page.$('[data-testid=webview-frame]');
  const f = await handle?.contentFrame();
  return f?.url() ?? null;
}

/** Goes online and waits for the home page and the cover to lift. */
async function online(page) {
  await page.getByTestId('network').selectOption('online');
  const f = await frame(page);
  await f.waitForLoadState('load');
  await page.getByTestId('loading-cover').waitFor({ state: 'hidden', timeout: 7000 });
  return f;
}

async function push(ctx, data) {
  const response = await fetch(`${ctx.demo.origin}/api/push`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(data),
  });
  return { status: response.status, answer: await response.json() };
}

async function tapNotification(page, title) {
  const item = page.getByTestId('tray-item').filter({ hasText: title });
  await item.waitFor({ timeout: 1000 });
  await item.getByTestId('tray-tap').click();
}

const shot = (page, name) => page.screenshot({ path: join(results, `${name}.png`) });

test('the offline notice, then the cover lifting 4 seconds after the home page loads', async (ctx) => {
  const page = await openPreview(ctx);
  const notice = page.getByTestId('offline-notice');
  await notice.waitFor();
  check((await notice.innerText()).trim() === OFFLINE_NOTICE, 'offline notice text');
  await shot(page, 'offline');

  // Timed inside the page: the frame's load event and the moment the cover is hidden.
  await page.evaluate(() => {
    const marks = {};
    window.coverMarks = marks;
    new MutationObserver(() => {
      const frame = document.querySelector('[data-testid=webview-frame]');
      if (frame && !frame.dataset.timed) {
        frame.dataset.timed = 'yes';
        frame.addEventListener('load', () => (marks.loaded ??= performance.now()));
      }
      const cover = document.querySelector('[data-testid=loading-cover]');
      if (marks.loaded && cover && getComputedStyle(cover).display === 'none') {
        marks.hidden ??= performance.now();
      }
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
  const attached = page.waitForEvent('frameattached');
  await page.getByTestId('network').selectOption('online');
  const f = await attached;
  await page.getByTestId('loading-cover').waitFor({ state: 'visible', timeout: 1000 });
  await f.waitForLoadState('load');
  check(f.url() === `${ctx.demo.origin}/home`, `first page is the home page, got ${f.url()}`);
  await shot(page, 'cover');
  await page.getByTestId('loading-cover').waitFor({ state: 'hidden', timeout: 7000 });
  const marks = await page.evaluate(() => window.coverMarks);
  const lifted = Math.round(marks.hidden - marks.loaded);
  check(lifted >= 3950 && lifted <= 4400, `cover lifted ${lifted} ms after the load`);
  await shot(page, 'home');
  return `cover lifted after ${lifted} ms`;
});

test('the device token reaches the demo service with its headers and body', async (ctx) => {
  const before = ctx.demo.tokens.length;
  await openPreview(ctx);
  await until(async () => ctx.demo.tokens.length > before, 'a token registration');
  const list = await (await fetch(`${ctx.demo.origin}/api/tokens`)).json();
  const last = list[list.length - 1];
  check(last.method === 'POST', 'method POST');
  check(last.headers.accept === 'Application/json', `accept header: ${last.headers.accept}`);
  check(
    last.headers['content-type'] === 'application/json; charset=utf-8',
    `content type: ${last.headers['content-type']}`,
  );
  check(last.body === JSON.stringify({ token: 'sim-device-token-1' }), `body: ${last.body}`);
});

test('a push in the foreground becomes a notification whose tap opens its page', async (ctx) => {
  const page = await openPreview(ctx);
  await online(page);
  const url = `${ctx.demo.origin}/pages/news`;
  const sent = await push(ctx, { title: 'Foreground news', body: 'Shown by the app', url });
  check(sent.status === 200, `push answered ${sent.status}`);
  await page
    .getByTestId('tray-item')
    .filter({ hasText: 'Shown by the app' })
    .waitFor({ timeout: 1000 });
  await shot(page, 'tray-foreground');
  mkdirSync(join(root, 'docs'), { recursive: true });
  await page.screenshot({ path: join(root, 'docs', 'preview.png') });
  await tapNotification(page, 'Foreground news');
  await until(async () => (await frameUrl(page)) === url, 'the web view at the news page');
  check(
    (await page.getByTestId('tray-item').count()) === 0,
    'the tapped notification is dismissed',
  );
});

test('a push in the background becomes a notification whose tap opens its page', async (ctx) => {
  const page = await openPreview(ctx);
  await online(page);
  await page.getByTestId('app-background').click();
  await page.getByTestId('home-screen').waitFor({ timeout: 1000 });
  const url = `${ctx.demo.origin}/pages/about`;
  await push(ctx, { title: 'Background news', body: 'Shown in the background', url });
  const item = page.getByTestId('tray-item').filter({ hasText: 'Background news' });
  await item.waitFor({ timeout: 1000 });
  check(
    (await item.innerText()).includes('shown in the background'),
    'shown by the background handler',
  );
  await shot(page, 'tray-background');
  await tapNotification(page, 'Background news');
  await page.getByTestId('home-screen').waitFor({ state: 'hidden', timeout: 1000 });
  await until(async () => (await frameUrl(page)) === url, 'the web view at the about page');
});

test('a tap on a notification launches the app at its page', async (ctx) => {
  const page = await openPreview(ctx);
  await online(page);
  await page.getByTestId('app-notRunning').click();
  await page.getByTestId('not-running').waitFor({ timeout: 1000 });
  const url = `${ctx.demo.origin}/pages/news`;
  await push(ctx, { title: 'Launch news', body: 'Opens the app', url });
  const attached = page.waitForEvent('frameattached');
  await tapNotification(page, 'Launch news');
  const f = await attached;
  const src = await page.getByTestId('webview-frame').getAttribute('src');
  await f.waitForLoadState('load');
  check(src === url, `the first web view opens at the notification's page, got ${src}`);
  check(f.url() === url, `the first page loaded is the notification's, got ${f.url()}`);
  await page.getByTestId('loading-cover').waitFor({ state: 'hidden', timeout: 7000 });
  await shot(page, 'launched-from-notification');
});

test('a social link goes to the outside app and the page stays', async (ctx) => {
  const page = await openPreview(ctx);
  const f = await online(page);
  await f.locator('#facebook').click();
  await until(
    async () =>
      (await page.getByTestId('launcher-last').innerText()) === 'https://www.facebook.com/velmora',
    'the launcher got the Facebook address',
    1000,
  );
  await f.locator('#tg').click();
  await until(
    async () =>
      (await page.getByTestId('launcher-last').innerText()) === 'tg:resolve?domain=velmora',
    'the launcher got the tg: address',
    1000,
  );
  await new Promise((r) => setTimeout(r, 300));
  check((await frameUrl(page)) === `${ctx.demo.origin}/home`, 'the page stays on the home page');
  await shot(page, 'outside-app');
});

test('the back button walks back, then asks on the home page', async (ctx) => {
  const page = await openPreview(ctx);
  const f = await online(page);
  const at = (path) =>
    until(async () => (await frameUrl(page)) === `${ctx.demo.origin}${path}`, `at ${path}`);
  await f.locator('#to-news').click();
  await at('/pages/news');
  await (await frame(page)).locator('#to-about').click();
  await at('/pages/about');
  await page.getByTestId('press-back').click();
  await at('/pages/news');
  await page.getByTestId('press-back').click();
  await at('/home');
  // The load stops of the pages passed on the way report 4 s late; let the last one, home, land.
  await new Promise((r) => setTimeout(r, 4300));
  await page.getByTestId('press-back').click();
  const dialog = page.getByText(EXIT_QUESTION);
  await dialog.waitFor({ timeout: 1000 });
  await shot(page, 'exit-dialog');
  await page.getByText('نەخێر', { exact: true }).click();
  await dialog.waitFor({ state: 'hidden', timeout: 1000 });
  check((await page.getByTestId('not-running').count()) === 0, 'no keeps the app open');
  await page.getByTestId('press-back').click();
  await page.getByText('بەڵێ', { exact: true }).click();
  await page.getByTestId('not-running').waitFor({ timeout: 1000 });
});

test('a camera request from the service is granted and from another origin refused', async (ctx) => {
  const page = await openPreview(ctx);
  await online(page);
  const answer = page.getByTestId('request-answer');
  await page.getByTestId('ask-camera').click();
  await until(async () => (await answer.innerText()).includes('grant'), 'granted to the service');
  check(
    (await answer.innerText()).includes('android.webkit.resource.VIDEO_CAPTURE'),
    'for the camera',
  );
  await page.getByTestId('request-origin').fill('https://other.example');
  await page.getByTestId('ask-camera').click();
  await until(async () => (await answer.innerText()).includes('deny'), 'refused to another origin');

  // The service's own page asks through the web view.
  const f = await frame(page);
  await f.locator('#to-device').click();
  const device = await frame(page);
  await device.locator('#ask-camera').waitFor();
  await device.locator('#ask-camera').click();
  await until(
    async () => (await device.locator('#answer').innerText()).includes('grant'),
    'page answer',
  );
  await device.locator('#ask-location').click();
  await page
    .getByText(`Allow access location ${ctx.demo.origin}`)
    .first()
    .waitFor({ timeout: 1000 });
  await shot(page, 'location-prompt');
  await page.getByText('Allow', { exact: true }).click();
  await until(
    async () => (await device.locator('#answer').innerText()).includes('true'),
    'location allowed',
  );
});

test('on an iPhone the app starts again, and pull to refresh ends at 100 per cent', async (ctx) => {
  const page = await openPreview(ctx);
  await page.getByTestId('network').selectOption('online');
  await page.getByTestId('os').selectOption('ios');
  await page.getByTestId('phone').getByText('iPhone').waitFor({ timeout: 1000 });
  const f = await frame(page);
  await f.waitForLoadState('load');
  await page.getByTestId('loading-cover').waitFor({ state: 'hidden', timeout: 7000 });
  check(
    (await page.getByTestId('console').innerText()).includes('User granted permission'),
    'the app started again on the new phone',
  );
  await f.locator('#to-news').click();
  await until(
    async () => (await frameUrl(page)) === `${ctx.demo.origin}/pages/news`,
    'at the news',
  );
  await page.getByTestId('pull-refresh').click();
  await until(
    async () => (await page.getByTestId('refresh-state').innerText()) === '',
    'refresh ended',
  );
  check((await frameUrl(page)) === `${ctx.demo.origin}/pages/news`, 'still at the news page');
  await shot(page, 'iphone');
});

test('the push console refuses bad input and the service survives malformed requests', async (ctx) => {
  const cases = [
    [{ body: 'no title', url: `${ctx.demo.origin}/home` }, 400, '"title" is missing'],
    [{ title: 't', body: 'b', url: ':not an address' }, 400, 'not a valid'],
    [{ title: 't', body: 'x'.repeat(5000) }, 400, 'at most 4096'],
  ];
  for (const [data, status, text] of cases) {
    const sent = await push(ctx, data);
    check(sent.status === status && sent.answer.error.includes(text), `${JSON.stringify(sent)}`);
  }
  const raw = (body, path = '/api/push') =>
    fetch(`${ctx.demo.origin}${path}`, { method: 'POST', body }).then((r) => r.status);
  check((await raw('{not json')) === 400, 'bad JSON');
  check((await raw('x'.repeat(100 * 1024))) === 413, 'huge body');
  check((await raw('[]', '/api/getToken')) === 400, 'token without a token');
  check((await fetch(`${ctx.demo.origin}/home`)).status === 200, 'still serving');
});

async function main() {
  const args = process.argv.slice(2);
  const only = args.includes('--only') ? args[args.indexOf('--only') + 1] : null;
  const started = Date.now();
  mkdirSync(results, { recursive: true });
  if (!args.includes('--no-build')) await buildPreview({ quiet: true });
  const built = Date.now();
  const demo = await startDemoServer({ port: 0, previewDir });
  const executablePath = execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({
    executablePath,
    args: [
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const context = await browser.newContext({ viewport: { width: 920, height: 820 } });
  const page = await context.newPage();
  const pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  let passed = 0;
  let failed = 0;
  try {
    for (const { name, run } of tests) {
      if (only && !name.includes(only)) continue;
      const t0 = Date.now();
      try {
        const note = await run({ page, demo });
        passed += 1;
        console.log(`✓ ${name} (${Date.now() - t0} ms)${note ? ` — ${note}` : ''}`);
      } catch (error) {
        failed += 1;
        console.log(`✗ ${name} (${Date.now() - t0} ms)\n    ${error.message}`);
        await shot(page, `failed-${tests.findIndex((t) => t.name === name) + 1}`).catch(() => {});
      }
    }
  } finally {
    await browser.close();
    await demo.close();
  }
  if (pageErrors.length > 0) console.log(`page errors:\n  ${pageErrors.join('\n  ')}`);
  console.log(
    `build ${((built - started) / 1000).toFixed(1)} s, tests ${((Date.now() - built) / 1000).toFixed(1)} s`,
  );
  console.log(`${passed} passed, ${failed} failed`);
  process.exit(failed > 0 ? 1 : 0);
}

main().catch((error) => {
  console.error(error);
  console.log('0 passed, 1 failed');
  process.exit(1);
});
