// The page bridge in the preview: the demo service's page asks the app, as it would in the
// phone's web view, and the demo service compares the page's token with the one the app posted.
import { expect, goOnline, openPreview, test, webFrame } from './fixtures.mjs';

// Follows one token by two ways: the page gets it from the app over the bridge, the service got it
// from the app's own post. Only when both have arrived can `#same-device` say yes.
test('the bridge answers the demo page, and the service sees the token the app posted', async ({
  page,
}) => {
  await openPreview(page);
  await goOnline(page);
  const frame = webFrame(page);
  await frame.locator('#to-this-device').click();
  await expect(frame.locator('[data-page=this-device]')).toBeVisible();
  await expect(frame.locator('#bridge-state')).toHaveText('The app answers (bridge version 1).');
  await expect(frame.locator('#app-info')).toHaveText('VELMORA 1.0.0 on android 15');
  await expect(frame.locator('#permission')).toHaveText('Notifications: authorized');

  await frame.locator('#tie-device').click();
  await expect(frame.locator('#page-token')).toHaveText('sim-device-token-1');
  await expect(frame.locator('#app-token')).toHaveText('sim-device-token-1');
  await expect(frame.locator('#same-device')).toHaveText('yes');

  await frame.locator('#share-page').click();
  await expect(frame.locator('#answer')).toHaveText('share: shared');
  await expect(frame.locator('#answer')).toBeVisible();
});

test('outside the app the page finds no bridge', async ({ page }) => {
  // Loaded straight from the service in a plain browser page, without the preview around it, so
  // nothing has put the bridge on `window`.
  await page.goto('/pages/this-device');
  await expect(page.locator('#bridge-state')).toHaveText(
    'Open this page in the app to tie the device to your account.',
  );
  // `typeof` runs inside the page and comes back as a string, because the bridge object itself
  // could not be carried over to the test.
  expect(await page.evaluate(() => typeof window.VelmoraApp)).toBe('undefined');
});

test('a new push token is posted while the app runs, and the page then gets the new one', async ({
  page,
  request,
}) => {
  await openPreview(page);
  await goOnline(page);
  // Both times are ISO strings in UTC, which sort as text in the order of time. The mark is taken
  // before the click, so registrations that earlier tests left in the service's list do not count.
  const since = new Date().toISOString();
  await page.getByTestId('rotate-token').click();
  // Kept outside the poll so that the checks below read the very registration that ended it.
  let last;
  await expect
    .poll(async () => {
      const list = await (await request.get('/api/tokens')).json();
      last = list[list.length - 1];
      return last !== undefined && last.receivedAt >= since ? last.token : null;
    }, 'the new token posted')
    .toBe('sim-device-token-2');
  expect(last).toMatchObject({
    method: 'POST',
    headers: { accept: 'Application/json', 'content-type': 'application/json; charset=utf-8' },
  });
  const frame = webFrame(page);
  await frame.locator('#to-this-device').click();
  await frame.locator('#tie-device').click();
  await expect(frame.locator('#page-token')).toHaveText('sim-device-token-2');
  await expect(frame.locator('#same-device')).toHaveText('yes');
});

test('a frame inside the page has no bridge, and what it posts gets no answer', async ({
  page,
  baseURL,
}) => {
  await openPreview(page);
  await goOnline(page);
  const frame = webFrame(page);
  await frame.locator('#to-this-device').click();
  // Two frames deep: the web view's frame holds the page, and the page holds `#embedded`.
  const embedded = frame.frameLocator('#embedded');
  await embedded.locator('#frame-ask').click();
  await expect(embedded.locator('#frame-answer')).toHaveText(
    'No bridge in this frame; the request was posted and gets no answer.',
  );
  // The preview's console stands outside the web view, so it is looked up on `page` and not in the
  // frame.
  await expect(page.getByTestId('console')).toContainText(
    `Page bridge: no answer to a frame without the bridge at ${baseURL}`,
  );
});
