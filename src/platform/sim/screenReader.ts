import type { ScreenReader } from '../screenReader';

/** Records what the app had the screen reader announce, in order. */
export class SimScreenReader implements ScreenReader {
  readonly announcements: string[] = [];

  announce(text: string): void {
    this.announcements.push(text);
  }
}
