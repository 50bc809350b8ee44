export type CancelTimer = () => void;

/** One-shot timers and the time of day. */
export interface Clock {
  now(): number;
  setTimer(ms: number, callback: () => void): CancelTimer;
}
