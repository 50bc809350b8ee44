// The check every browser test runs on its page: each test here plants one kind of problem and is
// expected to fail, which it does only if the page fixture reports the problem.
import { freePort } from '../scripts/preview.mjs';

import { test } from './fixtures.mjs';

// These fail on purpose; their traces and screenshots would only hide those of real failures.
test.use({ trace: 'off', screenshot: 'off' });

test.describe('the page check', () => {
  const plants = [
    ['an uncaught page error', 'pageerror', () => setTimeout(() => undefined.planted, 0)],
    ['a failed request', 'requestfailed', (port) => fetch(`http://127.0.0.1:${port}/`)],
    ['a missing asset', 'response', () => fetch('/no-such-asset.js')],
  ];
  for (const [name, event, plant] of plants) {
    test(`fails a test on ${name}`, async ({ page }) => {
      test.fail();
      await page.goto('/home');
      const seen = page.waitForEvent(event);
      // A port that refuses connections: it was free a moment ago.
      await page.evaluate(plant, await freePort()).catch(() => {});
      await seen;
    });
  }
});
