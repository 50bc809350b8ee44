// The check every browser test runs on its page: each test here plants one kind of problem on a
// page of its own, runs it through the page fixture and sees the fixture fail it.
import { test, expect } from '@playwright/test';

import { freePort } from '../scripts/preview.mjs';

import { watchedPage } from './fixtures.mjs';

test.describe('the page check', () => {
  const plants = [
    [
      'fails a test on an uncaught page error',
      'pageerror',
      () => setTimeout(() => undefined.planted, 0),
      [],
      /page error: .*planted/,
    ],
    [
      'fails a test on a failed request',
      'requestfailed',
      (port) => fetch(`http://127.0.0.1:${port}/`),
      [],
      /request failed: GET http:\/\/127\.0\.0\.1:\d+\/ \(net::ERR_CONNECTION_REFUSED\)/,
    ],
    [
      'fails a test on a missing asset',
      'response',
      () => fetch('/no-such-asset.js'),
      [],
      /request answered 404: http:\/\/127\.0\.0\.1:\d+\/no-such-asset\.js/,
    ],
    [
      'passes a test on an answer it allows',
      'response',
      () => fetch('/no-such-asset.js'),
      ['404 /no-such-asset.js'],
      null,
    ],
  ];
  for (const [name, event, plant, allowedAnswers, failure] of plants) {
    test(name, async ({ page }) => {
      const planted = watchedPage({ page, allowedAnswers }, async () => {
        await page.goto('/home');
        const seen = page.waitForEvent(event);
        // A port that refuses connections: it was free a moment ago.
        await page.evaluate(plant, await freePort()).catch(() => {});
        await seen;
      });
      if (failure) await expect(planted).rejects.toThrow(failure);
      else await planted;
    });
  }
});
