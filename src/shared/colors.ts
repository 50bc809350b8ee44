import type { Argb } from '../platform/notifications';
// The one place the colour is written; the app config and the release check read it too.
import palette from './colors.json';

/** An opaque colour from its "#RRGGBB" text. */
export function argbOf(hex: string): Argb {
  const digits = /^#([0-9a-f]{6})$/i.exec(hex)?.[1];
  if (!digits) throw new Error(`not a #RRGGBB colour: ${hex}`);
  const value = parseInt(digits, 16);
  return { a: 255, r: (value >> 16) & 0xff, g: (value >> 8) & 0xff, b: value & 0xff };
}

/**
 * The toolkit's standard blue: the refresh indicator, the loading spinner and the notifications'
 * accent (the foreground ones' colour and the Android notification colour resource).
 */
export const standardBlueHex: string = palette.standardBlue;
export const standardBlue: Argb = argbOf(standardBlueHex);
