/*
 * Checks the choice of page after a renderer ended: candidates are tried in order, unusable ones
 * are skipped, and the home page is the fallback.
 */
import { pageToReopen } from './rendererGone';

const home = 'https://app.velmora.net/home';

describe('pageToReopen', () => {
  it.each<[string, (string | null)[], string]>([
    [
      'the address the view showed',
      ['https://app.velmora.net/shop', home],
      'https://app.velmora.net/shop',
    ],
    ['another site the user went to', ['https://example.com/a', home], 'https://example.com/a'],
    [
      'past the address that ended it',
      ['chrome://crash', 'https://app.velmora.net/a'],
      'https://app.velmora.net/a',
    ],
    [
      'past none and "null"',
      [null, 'null', '', 'https://app.velmora.net/b'],
      'https://app.velmora.net/b',
    ],
    ['past a script', ['javascript:alert(1)', home], home],
    ['the home page when nothing else serves', [null, 'about:blank'], home],
  ])('takes %s', (_name, candidates, page) => {
    // In the last row neither null nor "about:blank" is accepted, so the result comes from the
    // fallback and not from the list.
    expect(pageToReopen(candidates, home)).toBe(page);
  });
});
