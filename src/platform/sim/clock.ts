import type { Clock } from '../clock';

/** The host's timers; tests drive them with fake timers. */
export const simClock: Clock = {
  now: () => Date.now(),
  setTimer(ms, callback) {
    const handle = setTimeout(callback, ms);
    return () => clearTimeout(handle);
  },
};
