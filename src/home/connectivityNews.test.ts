/*
 * Runs all six pairs of previous answer (null, true, false) and new answer through
 * connectivityNews, including the pairs that stay silent.
 */
import { connectivityNews } from './connectivityNews';

describe('connectivityNews', () => {
  it.each([
    [null, true, null],
    [null, false, 'offline'],
    [true, false, 'offline'],
    [false, false, null],
    [false, true, 'returned'],
    [true, true, null],
  ] as const)('after %p, an answer online=%p tells %p', (previous, online, expected) => {
    expect(connectivityNews(previous, online)).toBe(expected);
  });
});
