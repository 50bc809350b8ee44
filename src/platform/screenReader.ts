/** The device's screen reader (VoiceOver, TalkBack). */
export interface ScreenReader {
  /**
   * Has the screen reader speak `text` once it has finished what it is saying; nothing happens
   * while none is on. The app uses it on iOS: Android screens mark what changes as a live region,
   * which TalkBack reads by itself.
   */
  announce(text: string): void;
}
