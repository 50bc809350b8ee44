import { counted } from './Panel';

describe('counted', () => {
  it.each([
    [0, '0 addresses'],
    [1, '1 address'],
    [2, '2 addresses'],
  ])('writes %i with its noun', (count, text) => {
    expect(counted(count, 'address', 'addresses')).toBe(text);
  });
});
