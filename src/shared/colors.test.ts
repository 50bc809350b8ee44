import { argbOf, standardBlue } from './colors';

describe('colours', () => {
  it.each([
    ['#2196F3', { a: 255, r: 33, g: 150, b: 243 }],
    ['#000000', { a: 255, r: 0, g: 0, b: 0 }],
    ['#ffffff', { a: 255, r: 255, g: 255, b: 255 }],
  ])('reads %s', (hex, argb) => {
    expect(argbOf(hex)).toEqual(argb);
  });

  it.each(['2196F3', '#2196F', '#2196F3FF', '#21 6F3'])('refuses %s', (hex) => {
    expect(() => argbOf(hex)).toThrow('not a #RRGGBB colour');
  });

  it('keeps the standard blue', () => {
    expect(standardBlue).toEqual({ a: 255, r: 33, g: 150, b: 243 });
  });
});
