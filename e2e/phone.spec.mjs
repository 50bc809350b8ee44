// The preview as a phone: what the phone's system shows over the app (a notification's banner,
// the shade, the refresh spinner, an outside app), the iPhone's back swipe, back from the page
// the app was launched at, and the page at every window size.
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { startDemoServer } from '../demo/server.mjs';

import {
  EXIT_QUESTION,
  expect,
  frameUrl,
  goOnline,
  installedAndAllowed,
  openPreview,
  push,
  shot,
  test,
  webFrame,
} from './fixtures.mjs';

/**
 * The project's root, one folder above this one. The README picture is written below it, and the
 * second preview is started with it as its working directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The phone (Android or an iPhone) launched by a link to one of the service's pages, online. */
async function launchedAt(page, url, os = 'android') {
  // The system is chosen before going online because a change of phone starts the app anew. The
  // home page loads once in a running app, which is then stopped, so the link meets an app that is
  // not running and has to launch it.
  await openPreview(page);
  if (os === 'ios') await page.getByTestId('os').selectOption('ios');
  await goOnline(page);
  await page.getByTestId('app-notRunning').click();
  await page.getByTestId('link-url').fill(url);
  await page.getByTestId('link-notRunning').click();
  // `frameUrl` answers null while there is no web view, so the poll rides out the launch and ends
  // only when the frame stands at the link's address.
  await expect.poll(() => frameUrl(page), 'launched at the page').toBe(url);
  await expect(page.getByTestId('loading-cover')).toBeHidden({ timeout: 7000 });
}

/** A drag from the phone screen's left edge to the right, as a finger swipes back. */
async function swipeBack(page) {
  // The drag starts 4 px inside the edge strip, at half its height, and ends 150 px from the
  // strip's left. With the strip at x = 100 the finger goes from 104 to 250. The six steps send
  // moves in between, as a real drag does, where a single jump would give only one.
  const edge = await page.getByTestId('back-swipe-edge').boundingBox();
  const y = edge.y + edge.height / 2;
  await page.mouse.move(edge.x + 4, y);
  await page.mouse.down();
  await page.mouse.move(edge.x + 150, y, { steps: 6 });
  await page.mouse.up();
}

test('a notification drops in as a banner whose tap opens its page; the shade shows the tray', async ({
  page,
  request,
  baseURL,
}) => {
  await openPreview(page);
  await goOnline(page);
  const news = `${baseURL}/pages/news`;
  await push(request, { title: 'Banner news', body: 'Read it now', url: news });
  const banner = page.getByTestId('banner');
  // The short limit replaces the config's 5 s: the banner has to drop in within a second of the
  // push, not just at some time.
  await expect(banner).toContainText('Banner news', { timeout: 1000 });
  await expect(banner).toContainText('Read it now');
  // The picture of the preview in the README and docs/preview.md, taken only when asked.
  if (process.env.UPDATE_DOCS === '1') {
    mkdirSync(join(root, 'docs'), { recursive: true });
    await page.screenshot({ path: join(root, 'docs', 'preview.png') });
  }
  await shot(page, 'banner');
  await banner.click();
  await expect.poll(() => frameUrl(page), 'the banner opened its page').toBe(news);
  await expect(banner).toBeHidden();
  // The second half counts on an empty tray: it expects exactly one item after the next push, and
  // a leftover would make two.
  await expect(page.getByTestId('tray-item'), 'the tapped notification is gone').toHaveCount(0);

  const about = `${baseURL}/pages/about`;
  await push(request, { title: 'Shade news', body: 'In the tray', url: about });
  await expect(page.getByTestId('tray-item')).toHaveCount(1, { timeout: 1000 });
  // The same notification is now opened from the shade and not from its banner, so both ways to a
  // page are covered, each with an address of its own to tell them apart.
  await page.getByTestId('status-bar').click();
  const item = page.getByTestId('shade').getByTestId('shade-item');
  await expect(item).toContainText('Shade news');
  await shot(page, 'shade');
  await item.click();
  await expect(page.getByTestId('shade')).toBeHidden();
  await expect.poll(() => frameUrl(page), 'the shade opened its page').toBe(about);
});

test('a pull shows the refresh spinner in the phone until the page has reloaded', async ({
  page,
  baseURL,
}) => {
  await openPreview(page);
  await goOnline(page);
  // The reload waits here until the spinner has been seen.
  let release;
  // The promise's executor runs at once, so `release` is already set when the route handler or the
  // test needs it. Calling it lets the waiting reload go on.
  const held = new Promise((resolve) => (release = resolve));
  // Set up only after `goOnline`, so the first load of the home page is not held; the request
  // caught here is the reload that the pull starts.
  await page.route(`${baseURL}/home`, async (route) => {
    await held;
    await route.continue();
  });
  await page.getByTestId('pull-refresh').click();
  const spinner = page.getByTestId('refresh-spinner');
  await expect(spinner).toBeVisible({ timeout: 1000 });
  await shot(page, 'refreshing');
  // From here the reload may finish. Released any earlier, a fast answer could take the spinner
  // away before it was seen or pictured.
  release();
  await expect(spinner, 'ended with the reload').toBeHidden({ timeout: 5000 });
  expect(await frameUrl(page)).toBe(`${baseURL}/home`);
});

test('an outside app opens over the phone, and the way back returns to the app', async ({
  page,
  baseURL,
}) => {
  await openPreview(page);
  await goOnline(page);
  await webFrame(page).locator('#facebook').click();
  const sheet = page.getByTestId('outside-app');
  await expect(sheet).toContainText('Facebook', { timeout: 1000 });
  await expect(page.getByTestId('outside-app-url')).toHaveText('https://www.facebook.com/velmora');
  // The panel's state buttons show the app's state through `aria-pressed`: background while the
  // outside app stands in front, foreground again after the way back.
  await expect(page.getByTestId('app-background'), 'the app waits behind it').toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await shot(page, 'outside-app-sheet');
  await page.getByTestId('outside-app-back').click();
  await expect(sheet).toBeHidden();
  await expect(page.getByTestId('app-foreground')).toHaveAttribute('aria-pressed', 'true');
  // Read once and not polled: the page must not have moved at all, so there is nothing to wait
  // for.
  expect(await frameUrl(page), 'the page stayed').toBe(`${baseURL}/home`);
});

test('back on the page a link launched the app at opens the home page, and there asks', async ({
  page,
  baseURL,
}) => {
  await launchedAt(page, `${baseURL}/pages/news`);
  await page.getByTestId('nav-back').click();
  // The app was launched at the news page, so the web view has no earlier page to go back to. Back
  // leads to the home page here, and the exit question comes only from there.
  await expect.poll(() => frameUrl(page), 'back opened the home page').toBe(`${baseURL}/home`);
  // The home page's load stop reports 4 s late.
  await page.waitForTimeout(4300);
  await page.getByTestId('nav-back').click();
  await expect(page.getByText(EXIT_QUESTION)).toBeVisible({ timeout: 1000 });
  // Answers no, so the test ends with the app still open. The match is exact so that only the
  // button with this very text is taken.
  await page.getByText('نەخێر', { exact: true }).click();
});

test.describe('on an iPhone', () => {
  test('a swipe from the left edge goes back, and opens the home page from the first page', async ({
    page,
    baseURL,
  }) => {
    await launchedAt(page, `${baseURL}/pages/about`, 'ios');
    // The iPhone has neither the panel's back button nor the navigation bar's, which leaves the
    // edge swipe as the way back.
    await expect(page.getByTestId('press-back'), 'no back button').toHaveCount(0);
    await expect(page.getByTestId('nav-back')).toHaveCount(0);
    // Gives the web view a history of two pages, about and then news. The first swipe uses that
    // history up, the second finds none and opens the home page, and the third on the home page
    // must do nothing.
    await webFrame(page).locator('#to-news').click();
    await expect.poll(() => frameUrl(page)).toBe(`${baseURL}/pages/news`);

    await swipeBack(page);
    await expect
      .poll(() => frameUrl(page), "the web view's own way back")
      .toBe(`${baseURL}/pages/about`);
    await swipeBack(page);
    await expect
      .poll(() => frameUrl(page), 'the home page from the first page')
      .toBe(`${baseURL}/home`);
    // Waits out the home page's late load stop, as in the Android test, so that the swipe meets
    // the state in which Android would ask.
    await page.waitForTimeout(4300);
    await swipeBack(page);
    // A count of zero holds at once, before a dialog has had time to come. The pause gives a
    // wrongly opened one the chance to show.
    await page.waitForTimeout(300);
    await expect(page.getByText(EXIT_QUESTION), 'never asked on an iPhone').toHaveCount(0);
    await expect(page.getByTestId('app')).toBeVisible();
  });
});

test.describe("the system's permission dialogs on a fresh install", () => {
  const dialog = (page) => page.getByTestId('system-prompt');
  // The name must match exactly: by default a role's name matches any part of it without regard to
  // case, so `Allow` would also find `Don’t Allow` and `Allow Once`. The click waits for its
  // button, so a choice can be made before the dialog has come up.
  const choose = (page, label) =>
    dialog(page).getByRole('button', { name: label, exact: true }).click();

  test('Android asks for notifications before the screen shows, then for the location, once', async ({
    page,
  }) => {
    // `fresh` leaves out the stored answers that `openPreview` otherwise writes before the page's
    // scripts run, so the app finds no permissions and has to ask.
    await openPreview(page, { fresh: true });
    await expect(page.getByRole('alertdialog')).toHaveAccessibleName(
      'Allow VELMORA to send you notifications?',
    );
    await expect(page.getByTestId('splash'), 'the launch screen under it').toBeVisible();
    // Checked after the splash is seen, when the launch is known to be under way; on a page still
    // empty a count of zero would prove nothing.
    await expect(page.getByTestId('app'), 'no screen before the answer').toHaveCount(0);
    await shot(page, 'android-notification-prompt');

    // The dialog is the app's: away with the app, back with it.
    await page.getByTestId('app-background').click();
    await expect(dialog(page)).toBeHidden();
    await page.getByTestId('app-foreground').click();
    await choose(page, 'Allow');
    await expect(page.getByTestId('console')).toContainText('User granted permission: authorized');
    await expect(page.getByTestId('app')).toBeVisible();

    await expect(page.getByRole('alertdialog')).toHaveAccessibleName(
      'Allow VELMORA to access this device’s location?',
    );
    // Android's location dialog offers three answers where the notification one is settled by
    // Allow here; all three must be there before one is chosen.
    for (const label of ['While using the app', 'Only this time', 'Don’t allow']) {
      await expect(dialog(page).getByRole('button', { name: label, exact: true })).toBeVisible();
    }
    await choose(page, 'While using the app');
    await expect(dialog(page)).toBeHidden();
    await expect(page.getByTestId('permissions')).toContainText('location allowed while in use');

    // The install keeps its answers across page loads; a reinstall forgets them.
    await page.reload();
    // No answer is given after the reload, so the authorized line can come only from what the
    // install kept.
    await expect(page.getByTestId('console')).toContainText('User granted permission: authorized');
    await goOnline(page);
    // Checked after going online, by which time the app has started and loaded its home page, so a
    // second question would have had time to appear.
    await expect(dialog(page)).toHaveCount(0);
    await page.getByTestId('reinstall').click();
    await expect(page.getByRole('alertdialog')).toHaveAccessibleName(
      'Allow VELMORA to send you notifications?',
    );
  });

  test("an iPhone asks with its own alerts, and a refusal is what the app's log says", async ({
    page,
    baseURL,
  }) => {
    await openPreview(page, { fresh: true });
    // The Android question is still open here. The change of phone starts the app again, and the
    // alert then has to be the iPhone's, worded with the app's name in curly quotes.
    await page.getByTestId('os').selectOption('ios');
    await expect(page.getByRole('alertdialog')).toHaveAccessibleName(
      '“VELMORA” Would Like to Send You Notifications',
    );
    await expect(dialog(page)).toContainText(
      'Notifications may include alerts, sounds, and icon badges. These can be configured in Settings.',
    );
    await shot(page, 'ios-notification-prompt');
    // The apostrophe is the curly one, and the capital A sets this label apart from Android's
    // `Don’t allow`; with exact matching both count.
    await choose(page, 'Don’t Allow');
    await expect(page.getByTestId('console')).toContainText('User granted permission: denied');

    await expect(page.getByRole('alertdialog')).toHaveAccessibleName(
      'Allow “VELMORA” to use your location?',
    );
    await expect(dialog(page)).toContainText('VELMORA uses your location while you use the app');
    await shot(page, 'ios-location-prompt');
    await choose(page, 'Allow Once');
    await expect(dialog(page)).toBeHidden();
    await expect(page.getByTestId('permissions')).toContainText('location allowed this time');
    // A page's request: WebKit asks for the page's origin itself.
    await goOnline(page);
    await page.getByTestId('ask-location').click();
    // Two questions in a row can concern the same location: the system asked on behalf of the app,
    // and this one names the page's origin. Having answered the first does not answer the second.
    await expect(page.getByRole('alertdialog')).toHaveAccessibleName(
      `“${baseURL}” Would Like to Use Your Current Location`,
    );
    await choose(page, 'Allow');
    await expect(page.getByTestId('request-answer')).toContainText('allowed');
    // Allowed once: the next start asks again.
    await page.getByTestId('app-notRunning').click();
    await page.getByTestId('launch').click();
    await expect(page.getByRole('alertdialog')).toHaveAccessibleName(
      'Allow “VELMORA” to use your location?',
    );
  });

  test('a camera the app grants the service is asked of the user, whose refusal the page gets', async ({
    page,
  }) => {
    await openPreview(page, { fresh: true });
    // Both launch questions are answered first, so that the next dialog can only be the one for
    // the camera.
    await choose(page, 'Allow');
    await choose(page, 'While using the app');
    await goOnline(page);
    await page.getByTestId('ask-camera').click();
    await expect(page.getByRole('alertdialog')).toHaveAccessibleName(
      'Allow VELMORA to take pictures and record video?',
    );
    await choose(page, 'Don’t allow');
    // The app grants its own service the camera, yet the user's refusal decides what the page
    // gets: `deny`. Asking again brings the dialog back, and `Only this time` is enough for
    // `grant`.
    await expect(page.getByTestId('request-answer')).toContainText('deny');
    await page.getByTestId('ask-camera').click();
    await choose(page, 'Only this time');
    await expect(page.getByTestId('request-answer')).toContainText('grant');
  });
});

test('the preview starts with no warning in the browser console, and has its icon', async ({
  page,
  request,
}) => {
  // The listener goes on before the preview loads, since messages logged earlier are not handed to
  // it later.
  const warnings = [];
  page.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error') warnings.push(message.text());
  });
  await openPreview(page);
  await goOnline(page);
  expect(warnings).toEqual([]);
  const icon = await request.get('/favicon.ico');
  expect(icon.status()).toBe(200);
});

test.describe('the page at every window size', () => {
  // The widths fall on both sides of the 900 px at which the checks below change: 1280 and 1366
  // have the panel beside the phone, 390 has it underneath.
  const sizes = [
    ['a laptop', 1280, 720],
    ['a short laptop window', 1366, 657],
    ['a phone', 390, 844],
  ];
  for (const [name, width, height] of sizes) {
    test(`fits ${name} (${width}×${height})`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await openPreview(page);
      // The boxes are measured before anything scrolls, so their coordinates are those of the
      // window as first shown.
      const phone = await page.getByTestId('phone').boundingBox();
      const panel = await page.getByTestId('panel').boundingBox();
      const consoleBox = await page.getByTestId('console').boundingBox();
      await shot(page, `window-${width}x${height}`);
      // Two boxes overlap only if they do so across and down at once; boxes that just touch do
      // not. A phone from x = 40 with width 400 ends at 440, so a panel from 480 fails `panel.x <
      // 440` and the whole is false.
      const overlap =
        phone.x < panel.x + panel.width &&
        panel.x < phone.x + phone.width &&
        phone.y < panel.y + panel.height &&
        panel.y < phone.y + phone.height;
      expect(overlap, 'the phone and the panel overlap').toBe(false);
      for (const [part, box] of [
        ['phone', phone],
        ['panel', panel],
      ]) {
        expect(box.x, `the ${part}'s left`).toBeGreaterThanOrEqual(0);
        // Half a pixel is allowed because laid-out boxes may have fractional sizes; at width 390 a
        // right edge of 390.4 passes and 391 does not.
        expect(box.x + box.width, `the ${part}'s right`).toBeLessThanOrEqual(width + 0.5);
      }
      // In a wide window the phone and the console must end inside the window's height, so both
      // can be seen without scrolling. In a narrow one only the phone must, and the panel follows
      // below it.
      if (width >= 900) {
        expect(phone.y + phone.height, "the phone's bottom").toBeLessThanOrEqual(height);
        expect(consoleBox.y + consoleBox.height, "the console's bottom").toBeLessThanOrEqual(
          height,
        );
        expect(panel.x, 'the panel beside the phone').toBeGreaterThan(phone.x + phone.width);
      } else {
        // With 0 digits `toBeCloseTo` accepts a difference under 0.5, so the phone fills a 390 px
        // window from above 389.5 to below 390.5.
        expect(phone.width, 'the phone across the window').toBeCloseTo(width, 0);
        expect(phone.y + phone.height, "the phone's bottom").toBeLessThanOrEqual(height + 0.5);
        expect(panel.y, 'the panel under the phone').toBeGreaterThanOrEqual(phone.y + phone.height);
      }
      // No white band: the page's colour reaches the end of the scroll.
      await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
      const colour = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
      expect(colour).toBe('rgb(236, 230, 218)');
    });
  }
});

test.describe('npm start -- --service URL', () => {
  // Double the 30 s the config gives a test, as this group also has two servers to start.
  test.describe.configure({ timeout: 60_000 });
  let second;
  let child;
  let exited;
  let origin;

  test.beforeAll(async () => {
    // A second demo service on another port stands for the other service.
    second = await startDemoServer({ port: 0 });
    child = spawn(
      process.execPath,
      [
        join(root, 'scripts/preview.mjs'),
        '--no-build',
        '--port',
        '0',
        '--service',
        `${second.origin}/pages/news`,
      ],
      { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    // Made right after the start so that an exit at any time is caught. `beforeAll` uses it to
    // fail early and `afterAll` to wait for the end.
    exited = new Promise((resolve) => child.once('exit', resolve));
    let output = '';
    origin = await new Promise((resolve, reject) => {
      const read = (chunk) => {
        output += chunk;
        const ready = /Open (http:\/\/127\.0\.0\.1:\d+)\//.exec(output);
        if (ready) resolve(ready[1]);
      };
      child.stdout.on('data', read);
      child.stderr.on('data', read);
      // If the preview ends before it is ready, the hook fails at once with its output instead of
      // running into the timeout. Once `origin` is known this rejection has no effect, so the stop
      // in `afterAll` raises nothing.
      exited.then((code) => reject(new Error(`npm start exited (${code}):\n${output}`)));
    });
  });

  test.afterAll(async () => {
    // `exitCode` is null while the child runs. If it was never started, the optional chain gives
    // undefined and the stop is skipped; the same goes for `second` below.
    if (child?.exitCode === null) {
      child.kill('SIGTERM');
      await exited;
    }
    await second?.close();
  });

  test("the web view shows the other service's page as its home, through the demo", async ({
    page,
  }) => {
    await installedAndAllowed(page);
    // Goes to the child's address in full. `openPreview` loads `/` from the config's base URL,
    // which is the other preview, so its steps are done by hand here.
    await page.goto(`${origin}/`);
    await expect(page.getByTestId('panel')).toBeVisible();
    await page.getByTestId('network').selectOption('online');
    await expect(webFrame(page).locator('[data-page=news]')).toBeVisible();
    // The content is the other service's news page while the address is the demo's own `/home`:
    // the demo fetches from the service and answers under its own origin. The link clicked next
    // must stay on that origin as well.
    expect(await frameUrl(page), 'at the demo origin').toBe(`${origin}/home`);
    await webFrame(page).locator('#to-about').click();
    await expect.poll(() => frameUrl(page)).toBe(`${origin}/pages/about`);
  });
});
