// The preview in a real browser, driven through its device panel and the demo service.
import { Buffer } from 'node:buffer';

import {
  EXIT_QUESTION,
  OFFLINE_NOTICE,
  expect,
  frameUrl,
  goOnline,
  openPreview,
  push,
  shot,
  tapNotification,
  test,
  webFrame,
} from './fixtures.mjs';

test('the offline notice, then the cover lifting 4 seconds after the home page loads', async ({
  page,
  baseURL,
}) => {
  await openPreview(page);
  await expect(page.getByTestId('offline-notice')).toHaveText(OFFLINE_NOTICE);
  await shot(page, 'offline');

  // Timed inside the page: the frame's load event and the moment the cover is hidden.
  await page.evaluate(() => {
    // Kept on `window` so that the test can read the marks after the page has filled them in.
    const marks = {};
    window.coverMarks = marks;
    new MutationObserver(() => {
      const frame = document.querySelector('[data-testid=webview-frame]');
      // The observer runs on every change in the page, so the frame is marked once it has its
      // listener. Setting the mark is itself an attribute change that calls the observer again,
      // and this check ends that round.
      if (frame && !frame.dataset.timed) {
        frame.dataset.timed = 'yes';
        // `??=` keeps the first load only; a later load of the same frame would move the start and
        // shorten the measured time.
        frame.addEventListener('load', () => (marks.loaded ??= performance.now()));
      }
      const cover = document.querySelector('[data-testid=loading-cover]');
      // The cover counts as lifted only after a load has been noted, so a cover that was hidden
      // before the page loaded cannot set the mark.
      if (marks.loaded && cover && getComputedStyle(cover).display === 'none') {
        marks.hidden ??= performance.now();
      }
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
  // The wait is set up before the click and awaited after it; a frame attached in between would
  // otherwise be missed.
  const attached = page.waitForEvent('frameattached');
  await page.getByTestId('network').selectOption('online');
  const frame = await attached;
  await expect(page.getByTestId('loading-cover')).toBeVisible({ timeout: 1000 });
  await frame.waitForLoadState('load');
  expect(frame.url(), 'the first page is the home page').toBe(`${baseURL}/home`);
  await shot(page, 'cover');
  await expect(page.getByTestId('loading-cover')).toBeHidden({ timeout: 7000 });
  const marks = await page.evaluate(() => window.coverMarks);
  // Both marks come from the page's own clock, so the time the test takes to talk to the browser
  // is not in the figure: loaded at 1200 and hidden at 5216 gives 4016 ms.
  const lifted = Math.round(marks.hidden - marks.loaded);
  test.info().annotations.push({ type: 'cover', description: `lifted after ${lifted} ms` });
  // The cover is due at 4000 ms. The range leaves 50 ms below it for rounding and the order of
  // events, and 400 ms above it for a busy machine.
  expect(lifted, 'ms from the load to the cover lifting').toBeGreaterThanOrEqual(3950);
  expect(lifted, 'ms from the load to the cover lifting').toBeLessThanOrEqual(4400);
  await shot(page, 'home');
});

test('the device token reaches the demo service with its headers and body', async ({
  page,
  request,
}) => {
  // Taken before the preview opens, because the app posts its token as it starts. The service
  // keeps registrations from earlier tests, and this mark keeps them from passing for the new one.
  const since = new Date().toISOString();
  await openPreview(page);
  let last;
  await expect
    .poll(async () => {
      const list = await (await request.get('/api/tokens')).json();
      last = list[list.length - 1];
      // An empty list gives undefined for `last`, which reads as not yet and not as an error. ISO
      // times in UTC compare correctly as text.
      return last !== undefined && last.receivedAt >= since;
    }, 'a token registration')
    .toBe(true);
  // The headers are matched with the spelling the app sends, capital A included, and the body as
  // text, so a change in its JSON layout would fail too. Other fields of the registration may
  // differ.
  expect(last).toMatchObject({
    method: 'POST',
    headers: { accept: 'Application/json', 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ token: 'sim-device-token-1' }),
  });
});

test('a push in the foreground becomes a notification whose tap opens its page', async ({
  page,
  request,
  baseURL,
}) => {
  await openPreview(page);
  await goOnline(page);
  const url = `${baseURL}/pages/news`;
  // `push` goes straight to the service's endpoint, and the service passes the message on to the
  // open preview. `openPreview` has waited for that stream to open, so the message has a receiver.
  const sent = await push(request, { title: 'Foreground news', body: 'Shown by the app', url });
  expect(sent.status).toBe(200);
  await expect(page.getByTestId('tray-item').filter({ hasText: 'Shown by the app' })).toBeVisible({
    timeout: 1000,
  });
  await shot(page, 'tray-foreground');
  await tapNotification(page, 'Foreground news');
  // The address is polled because the tap only starts the navigation; the frame still shows the
  // home page for a moment.
  await expect.poll(() => frameUrl(page), 'the web view at the news page').toBe(url);
  await expect(page.getByTestId('tray-item'), 'the tapped notification is dismissed').toHaveCount(
    0,
  );
});

test('a push in the background becomes a notification whose tap opens its page', async ({
  page,
  request,
  baseURL,
}) => {
  await openPreview(page);
  await goOnline(page);
  await page.getByTestId('app-background').click();
  // Seen before the push is sent, so that the message meets an app already in the background and
  // not one still on its way there.
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 1000 });
  const url = `${baseURL}/pages/about`;
  await push(request, { title: 'Background news', body: 'Shown in the background', url });
  const item = page.getByTestId('tray-item').filter({ hasText: 'Background news' });
  // The match minds case: the small `s` is the tray's own note, while the message body begins with
  // a capital `S` and so cannot satisfy it.
  await expect(item, 'shown by the background handler').toContainText('shown in the background', {
    timeout: 1000,
  });
  await shot(page, 'tray-background');
  await tapNotification(page, 'Background news');
  // The tap has to bring the app back to the front as well as open the page.
  await expect(page.getByTestId('home-screen')).toBeHidden({ timeout: 1000 });
  await expect.poll(() => frameUrl(page), 'the web view at the about page').toBe(url);
});

test('a tap on a notification launches the app at its page', async ({ page, request, baseURL }) => {
  await openPreview(page);
  await goOnline(page);
  await page.getByTestId('app-notRunning').click();
  // The app must be gone before the push, or the running app would take the message and nothing
  // would be launched.
  await expect(page.getByTestId('not-running')).toBeVisible({ timeout: 1000 });
  const url = `${baseURL}/pages/news`;
  await push(request, { title: 'Launch news', body: 'Opens the app', url });
  // With the app stopped there is no web view, so the next frame attached is the one the launch
  // makes. The wait is set up before the tap so as not to miss it.
  const attached = page.waitForEvent('frameattached');
  await tapNotification(page, 'Launch news');
  const frame = await attached;
  // The `src` shows where the web view was first pointed and the frame's address shows what it
  // loaded. Together they rule out a launch that opens the home page first and then moves on.
  await expect(page.getByTestId('webview-frame'), 'the first web view opens there').toHaveAttribute(
    'src',
    url,
  );
  await frame.waitForLoadState('load');
  expect(frame.url(), "the first page loaded is the notification's").toBe(url);
  await expect(page.getByTestId('loading-cover')).toBeHidden({ timeout: 7000 });
  await shot(page, 'launched-from-notification');
});

test('a social link goes to the outside app and the page stays', async ({ page, baseURL }) => {
  await openPreview(page);
  await goOnline(page);
  const launcher = page.getByTestId('launcher-last');
  await webFrame(page).locator('#facebook').click();
  await expect(launcher).toHaveText('https://www.facebook.com/velmora', { timeout: 1000 });
  // The outside app comes over the phone; the system's way back returns to the page.
  await page.getByTestId('outside-app-back').click();
  // This link has no http address at all, only the `tg:` scheme; it too must reach the launcher
  // unchanged, with the frame left where it was.
  await webFrame(page).locator('#tg').click();
  await expect(launcher).toHaveText('tg:resolve?domain=velmora', { timeout: 1000 });
  // A followed link would navigate the frame right after the decision; give it the chance.
  await page.waitForTimeout(300);
  expect(await frameUrl(page), 'the page stays on the home page').toBe(`${baseURL}/home`);
  await shot(page, 'outside-app');
});

test('the back button walks back, then asks on the home page', async ({ page, baseURL }) => {
  await openPreview(page);
  await goOnline(page);
  // Waits until the web view stands at a path of the service. Each step uses it before the next
  // click, since a back pressed during a navigation would start from the wrong page.
  const at = (path) => expect.poll(() => frameUrl(page), `at ${path}`).toBe(`${baseURL}${path}`);
  await webFrame(page).locator('#to-news').click();
  await at('/pages/news');
  await webFrame(page).locator('#to-about').click();
  await at('/pages/about');
  await page.getByTestId('press-back').click();
  await at('/pages/news');
  await page.getByTestId('press-back').click();
  // History was home, news, about, so two presses end on home. A third has no page left to go back
  // to and brings up the question.
  await at('/home');
  // The load stops of the pages passed on the way report 4 s late; let the last one, home, land.
  await page.waitForTimeout(4300);
  await page.getByTestId('press-back').click();
  const dialog = page.getByText(EXIT_QUESTION);
  await expect(dialog).toBeVisible({ timeout: 1000 });
  await shot(page, 'exit-dialog');
  await page.getByText('نەخێر', { exact: true }).click();
  await expect(dialog).toBeHidden({ timeout: 1000 });
  // No must leave the app running, which also lets the next press ask again; yes then closes it.
  // Both answers are covered in one run.
  await expect(page.getByTestId('not-running'), 'no keeps the app open').toHaveCount(0);
  await page.getByTestId('press-back').click();
  await page.getByText('بەڵێ', { exact: true }).click();
  await expect(page.getByTestId('not-running')).toBeVisible({ timeout: 1000 });
});

test('a camera request from the service is granted and from another origin refused', async ({
  page,
  baseURL,
}) => {
  await openPreview(page);
  await goOnline(page);
  // One field shows the answer to each request in turn. The second request expects `deny` where
  // the first left `grant`, so the old text cannot pass for the new answer.
  const answer = page.getByTestId('request-answer');
  await page.getByTestId('ask-camera').click();
  await expect(answer, 'granted to the service').toContainText('grant');
  await expect(answer, 'for the camera').toContainText('android.webkit.resource.VIDEO_CAPTURE');
  await page.getByTestId('request-origin').fill('https://other.example');
  await page.getByTestId('ask-camera').click();
  await expect(answer, 'refused to another origin').toContainText('deny');

  // The service's own page asks through the web view.
  await webFrame(page).locator('#to-device').click();
  const device = webFrame(page);
  // This button has the same purpose as the panel's but lies in the page, and its answer is read
  // there too: the whole way through the web view is covered, not just the app's decision.
  await device.locator('#ask-camera').click();
  await expect(device.locator('#answer'), 'the page is answered').toContainText('grant');
  await device.locator('#ask-location').click();
  // `first()` is needed because a locator that matches several elements fails an assertion like
  // this one.
  await expect(page.getByText(`Allow access location ${baseURL}`).first()).toBeVisible({
    timeout: 1000,
  });
  await shot(page, 'location-prompt');
  // Exact, because the question above also contains the word `Allow`.
  await page.getByText('Allow', { exact: true }).click();
  await expect(device.locator('#answer'), 'location allowed').toContainText('true');
});

test('on an iPhone the app starts again, and pull to refresh ends at 100 per cent', async ({
  page,
  baseURL,
}) => {
  await openPreview(page);
  // Online is chosen before the system and not again afterwards, so the home page showing on the
  // iPhone also proves that the network state outlives the change of phone.
  await page.getByTestId('network').selectOption('online');
  await page.getByTestId('os').selectOption('ios');
  await expect(page.getByTestId('phone').getByText('iPhone')).toBeVisible({ timeout: 1000 });
  await expect(webFrame(page).locator('[data-page=home]')).toBeVisible();
  await expect(page.getByTestId('loading-cover')).toBeHidden({ timeout: 7000 });
  await expect(page.getByTestId('console'), 'the app started on the new phone').toContainText(
    'User granted permission',
  );
  // Leaves the home page first, so that the last check can tell a reload of the current page from
  // a return to the home page.
  await webFrame(page).locator('#to-news').click();
  await expect.poll(() => frameUrl(page), 'at the news').toBe(`${baseURL}/pages/news`);
  await page.getByTestId('pull-refresh').click();
  await expect(page.getByTestId('refresh-state'), 'refresh ended').toHaveText('');
  expect(await frameUrl(page), 'still at the news page').toBe(`${baseURL}/pages/news`);
  await shot(page, 'iphone');
});

test.describe('the push console page', () => {
  // The refused message is answered with 400, which the watched page would count as a problem.
  // Only this status on this path is let through; any other still fails the test.
  test.use({ allowedAnswers: ['400 /api/push'] });

  test('refuses an address of another scheme and sends nothing', async ({ page }) => {
    // The phone is a second page next to the console. It is opened first, and `openPreview`
    // returns only once its push stream is open, so a message that did go out would reach it.
    const phone = await page.context().newPage();
    await openPreview(phone);
    await page.goto('/push');
    await page.getByLabel('Address to open').fill('javascript:alert(document.cookie)');
    await page.getByRole('button', { name: 'Send' }).click();
    await expect(page.locator('#result')).toHaveText(
      '"url" must be an http or https address; the scheme "javascript:" is refused.',
    );
    // Checked after the refusal is on the screen, when the service has already answered.
    await expect(phone.getByTestId('events')).toHaveCount(0);
    await expect(phone.getByTestId('tray-item')).toHaveCount(0);
  });

  test('sends a message by the sending rules and shows it', async ({ page, baseURL }) => {
    const phone = await page.context().newPage();
    await openPreview(phone);
    await page.goto('/push');
    // Sent with the values the form starts with; `data` below spells out what they are expected to
    // be.
    await page.getByRole('button', { name: 'Send' }).click();
    // One preview is listening, the phone opened above. The pattern fixes only the start of the
    // sentence, so more may follow it.
    await expect(page.locator('#result')).toHaveText(/^Delivered to 1 preview/);
    const shown = JSON.parse(await page.locator('#message').innerText());
    const data = { title: 'VELMORA', body: "Read today's news", url: `${baseURL}/pages/news` };
    expect(shown.message).toMatchObject({ data, android: { priority: 'HIGH' } });
    // `data` is what the app reads, and the alert is what an iPhone shows by itself. The alert has
    // to carry the same title and body, but no address.
    expect(shown.message.apns.payload.aps.alert).toEqual({ title: data.title, body: data.body });
    await expect(phone.getByTestId('tray-item').filter({ hasText: data.body })).toBeVisible();
  });
});

test('the push console refuses bad input and the service survives malformed requests', async ({
  request,
  baseURL,
}) => {
  // Each case pairs a message with a part of the answer expected for it. A title of one space is
  // told apart from a missing one, the scheme is reported in small letters, and 5000 characters go
  // over the limit of 4096.
  const cases = [
    [{ body: 'no title', url: `${baseURL}/home` }, '"title" is missing'],
    [{ title: ' ', body: 'no alert for an iPhone' }, '"title" is blank'],
    [{ title: 't', body: 'b', url: ':not an address' }, 'not a valid'],
    [{ title: 't', body: 'b', url: 'JavaScript:alert(1)' }, 'the scheme "javascript:" is refused'],
    [{ title: 't', body: 'x'.repeat(5000) }, 'at most 4096'],
  ];
  for (const [data, text] of cases) {
    const sent = await push(request, data);
    // The label is cut at 80 characters, or the last case would fill the report with its 5000.
    expect(sent, JSON.stringify(data).slice(0, 80)).toMatchObject({
      status: 400,
      answer: { error: expect.stringContaining(text) },
    });
  }
  // Sends a raw body with a content type of its own choosing, which `push` cannot do as it turns
  // its data into JSON. It answers the status only.
  const post = async (body, type, path = '/api/push') =>
    (await request.post(path, { data: body, headers: { 'content-type': type } })).status();
  expect(await post('{not json', 'application/json'), 'bad JSON').toBe(400);
  expect(await post('{}', 'text/plain'), 'not sent as JSON').toBe(415);
  // 100 KiB is refused for its size with 413, whereas the 5000 characters above were read and then
  // refused with 400: two separate limits.
  expect(await post('x'.repeat(100 * 1024), 'application/json'), 'huge body').toBe(413);
  expect(await post('[]', 'application/json', '/api/getToken'), 'no token').toBe(400);
  // `%E0` stands for the first byte of a longer UTF-8 character with the rest missing, so the path
  // cannot be decoded.
  expect((await request.get('/%E0')).status(), 'malformed path').toBe(400);
  // Comes last on purpose: it shows the service still answers after all the bad requests before
  // it.
  expect((await request.get('/home')).status(), 'still serving').toBe(200);
});

test.describe('links to the service tapped in another app', () => {
  /** Types a link into the panel and taps it with the app in the given state. */
  async function tapLink(page, url, state) {
    await page.getByTestId('link-url').fill(url);
    // `state` is the end of a button's test id: `notRunning`, `background` or `foreground`. It
    // must match the state the app is really in, which the tests set and wait for beforehand.
    await page.getByTestId(`link-${state}`).click();
  }

  test('a link launches the app at its page', async ({ page, baseURL }) => {
    await openPreview(page);
    await goOnline(page);
    await page.getByTestId('app-notRunning').click();
    await expect(page.getByTestId('not-running')).toBeVisible({ timeout: 1000 });
    const url = `${baseURL}/pages/about`;
    const attached = page.waitForEvent('frameattached');
    await tapLink(page, url, 'notRunning');
    const frame = await attached;
    await expect(
      page.getByTestId('webview-frame'),
      'the first web view opens there',
    ).toHaveAttribute('src', url);
    await frame.waitForLoadState('load');
    expect(frame.url(), "the first page loaded is the link's").toBe(url);
    await expect(page.getByTestId('console')).toContainText(`Link at launch: ${url}`);
  });

  test('a link reaches the app in the background, which opens it; another origin is ignored', async ({
    page,
    baseURL,
  }) => {
    await openPreview(page);
    await goOnline(page);
    await page.getByTestId('app-background').click();
    await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 1000 });
    const url = `${baseURL}/pages/news`;
    await tapLink(page, url, 'background');
    await expect(page.getByTestId('home-screen')).toBeHidden({ timeout: 1000 });
    await expect.poll(() => frameUrl(page), 'the web view at the news page').toBe(url);
    await expect(page.getByTestId('console')).toContainText(`Link while running: ${url}`);

    await tapLink(page, 'https://evil.example/pages/about', 'foreground');
    // The log line is awaited before the address is read, so the app has already decided about the
    // link when the page is found unmoved.
    await expect(page.getByTestId('console')).toContainText(
      'Link while running ignored: another origin, https://evil.example',
    );
    expect(await frameUrl(page), 'the page stays').toBe(url);
    await shot(page, 'link-while-running');
  });
});

test.describe('files on the service', () => {
  // The sentence the app shows after a download, with the file's name between the quotes.
  const saved = (name) => `«${name}» لە Downloads پاشەکەوت کرا.`;

  test('a download from the demo is named by the app and saved by the browser', async ({
    page,
  }) => {
    await openPreview(page);
    await goOnline(page);
    await webFrame(page).locator('#to-files').click();
    const files = webFrame(page);
    await expect(files.locator('[data-page=files]')).toBeVisible();

    for (const [link, name] of [
      ['#download-attribute', 'statement.pdf'],
      ['#download-unsafe', 'passwd.pdf'],
      ['#download-data', 'note.txt'],
      ['#download-blob', 'orders-export.csv'],
    ]) {
      // Set up anew for each link and before its click, so every download is matched to the link
      // that started it.
      const download = page.waitForEvent('download');
      await files.locator(link).click();
      const file = await download;
      // The suggested name is the one the browser would save under, so it shows the app's choice
      // for each kind of link: two ordinary downloads, a `data:` address and a `blob:` address.
      expect(file.suggestedFilename(), `${link} is saved under the app's name`).toBe(name);
      await expect(page.getByText(saved(name))).toBeVisible({ timeout: 1000 });
      if (name === 'statement.pdf') await shot(page, 'download-saved');
      // The message is closed before the next turn, so that it does not stand over the page when
      // the next link is clicked.
      await page.getByText('باشە', { exact: true }).click();
    }
    await expect(page.getByTestId('console')).toContainText('Download: data:text/plain,…');
  });

  test('file inputs hand the page the chosen files, which the demo service receives', async ({
    page,
  }) => {
    await openPreview(page);
    await goOnline(page);
    await webFrame(page).locator('#to-files').click();
    const files = webFrame(page);
    // The sizes are chosen to be recognised in the service's answer: `%PDF-1.4` and a line break
    // make 9 bytes, and the picture is 64 zero bytes. Name, type and size must all arrive.
    await files.locator('#upload-several').setInputFiles([
      { name: 'receipt.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n') },
      { name: 'photo.png', mimeType: 'image/png', buffer: Buffer.alloc(64) },
    ]);
    await expect(files.locator('#received')).toHaveText(
      'Received 2 file(s) from upload-several: receipt.pdf (application/pdf, 9 bytes), photo.png (image/png, 64 bytes)',
    );
    // An empty choice comes first, as when a user backs out of the picker. The photo chosen after
    // it must still arrive, and as the only file.
    await files.locator('#upload-photo').setInputFiles([]);
    await files.locator('#upload-photo').setInputFiles({
      name: 'camera.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.alloc(10),
    });
    await expect(files.locator('#received')).toHaveText(
      'Received 1 file(s) from upload-photo: camera.jpg (image/jpeg, 10 bytes)',
    );
  });
});

test('a sign-in on the demo service stays when the phone starts anew', async ({ page }) => {
  await openPreview(page);
  await goOnline(page);
  await webFrame(page).getByRole('link', { name: 'Account', exact: true }).click();
  await webFrame(page).locator('#name').fill('Ano');
  await webFrame(page).getByRole('button', { name: 'Sign in' }).click();
  await expect(webFrame(page).locator('#signed-in')).toHaveText('Signed in as Ano');

  // Loads the preview again in the same browser context, so the phone starts from scratch while
  // the browser's cookies and storage remain. The name is not typed a second time, so it can only
  // come from the earlier sign-in.
  await openPreview(page);
  await goOnline(page);
  await webFrame(page).getByRole('link', { name: 'Account', exact: true }).click();
  await expect(webFrame(page).locator('#signed-in')).toHaveText('Signed in as Ano');
});
