import type { Argb } from '../platform/notifications';

/** The toolkit's standard blue: the refresh indicator and the foreground notifications' accent. */
export const standardBlue: Argb = { a: 255, r: 33, g: 150, b: 243 };
