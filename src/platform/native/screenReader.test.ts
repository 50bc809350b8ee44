/*
 * Checks, through a fake accessibility API, that `announce` makes exactly one call per
 * announcement and passes the text on unchanged with `queue` set to true.
 */
import { createNativeScreenReader } from './screenReader';

describe('createNativeScreenReader', () => {
  it('queues each announcement behind what the screen reader is saying', () => {
    const announceForAccessibilityWithOptions = jest.fn();
    const reader = createNativeScreenReader({ announceForAccessibilityWithOptions });
    reader.announce('ئامێرەکەت پەیوەست نییە بە ئینتەرنێتەوە');
    expect(announceForAccessibilityWithOptions.mock.calls).toEqual([
      ['ئامێرەکەت پەیوەست نییە بە ئینتەرنێتەوە', { queue: true }],
    ]);
  });
});
