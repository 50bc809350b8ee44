/*
 * Starts the whole app on a simulated device with a preset location permission and checks the
 * console's errors. A permanent denial must appear there exactly once, and a granted permission
 * must leave the list empty.
 */
import type { LocationPermission } from '../platform/location';
import { startApp } from '../testing/harness';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('location permission at start', () => {
  it.each<[LocationPermission, string[]]>([
    ['whileInUse', []],
    [
      'deniedForever',
      ['Location permissions are permanently denied, we cannot request permissions.'],
    ],
  ])(
    'runs without waiting and reports its failure as uncaught (%s)',
    async (permission, errors) => {
      const device = await startApp({ before: (d) => (d.geolocation.permission = permission) });
      expect(device.console.errors).toEqual(errors);
    },
  );
});
