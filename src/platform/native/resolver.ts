import type { HostResolver } from '../resolver';

/** Placeholder until the native resolver lands: every lookup fails as a lookup error. */
export const nativeResolver: HostResolver = {
  lookup: () => Promise.resolve({ kind: 'lookupError', message: 'resolver not available' }),
};
