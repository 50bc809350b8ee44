// The check every browser test runs on its page: each test here plants one kind of problem and is
// expected to fail, which it does only if the page fixture reports the problem.
import { createServer } from 'node:net';

import { test } from './fixtures.mjs';

// These fail on purpose; their traces and screenshots would only hide those of real failures.
test.use({ trace: 'off', screenshot: 'off' });

test.describe('the page check', () => {
  /** A port that refuses connections: it was free a moment ago. */
  const closedPort = () =>
    new Promise((resolve) => {
      const probe = createServer().listen(0, '127.0.0.1', () => {
        const { port } = probe.address();
        probe.close(() => resolve(port));
      });
    });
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
      await page.evaluate(plant, await closedPort()).catch(() => {});
      await seen;
    });
  }
});
