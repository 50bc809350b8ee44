/*
 * Checks the translation of expo-location's answers into the app's permission and position, and
 * the options sent the other way. The two pure mappings are called directly; the adapter is then
 * built per operating system on mocked library calls, since Android and iOS take different routes
 * to a permission.
 */
import * as Location from 'expo-location';

import { createNativeGeolocation, permissionOf, positionOf } from './location';
import { expectNoNullKeys } from '../../testing/contract';

jest.mock('expo-location', () => ({
  Accuracy: { BestForNavigation: 6, Balanced: 3 },
  getCurrentPositionAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getBackgroundPermissionsAsync: jest.fn(),
}));

describe('location mapping', () => {
  // The background flag matters only for a granted status. Of the refusals, only a denied status
  // with canAskAgain false is final; undetermined counts as denied, so the app may still ask.
  it.each([
    [{ status: 'denied', canAskAgain: true }, false, 'denied'],
    [{ status: 'undetermined', canAskAgain: true }, false, 'denied'],
    [{ status: 'denied', canAskAgain: false }, false, 'deniedForever'],
    [{ status: 'granted', canAskAgain: true }, false, 'whileInUse'],
    [{ status: 'granted', canAskAgain: true }, true, 'always'],
  ] as const)('maps %o (background %s) to %s', (foreground, background, permission) => {
    expect(permissionOf(foreground as never, background)).toBe(permission);
  });

  it('fails on a status outside the four states', () => {
    expect(() => permissionOf({ status: 'limited', canAskAgain: true } as never, false)).toThrow(
      'unknown location permission status limited',
    );
  });

  it('fills the fields the library does not report', () => {
    const coords = {
      latitude: 1,
      longitude: 2,
      altitude: null,
      accuracy: 5,
      altitudeAccuracy: null,
      heading: 90,
      speed: 0,
    };
    // speedAccuracy and floor must be null and not just absent, as toEqual tells null from
    // undefined. altitudeAccuracy has no place in the app's position and is dropped.
    expect(positionOf({ coords, timestamp: 7, mocked: true })).toEqual({
      latitude: 1,
      longitude: 2,
      timestamp: 7,
      accuracy: 5,
      altitude: null,
      heading: 90,
      speed: 0,
      speedAccuracy: null,
      floor: null,
      isMocked: true,
    });
  });

  it('asks the library for one fix with the accuracy only', async () => {
    const read = jest.mocked(Location.getCurrentPositionAsync);
    read.mockResolvedValue({
      coords: {
        latitude: 1,
        longitude: 2,
        altitude: null,
        accuracy: 5,
        altitudeAccuracy: null,
        heading: null,
        speed: null,
      },
      timestamp: 7,
    });
    // 'best' becomes BestForNavigation, 6 in the mock; the two other settings must not appear in
    // the library's options.
    await createNativeGeolocation('android').getCurrentPosition({
      accuracy: 'best',
      distanceFilter: 0,
      forceLocationManager: false,
    });
    expect(read).toHaveBeenCalledWith({ accuracy: Location.Accuracy.BestForNavigation });
    expectNoNullKeys(read.mock.calls[0]?.[0]);
  });

  // LocationModule.kt rejects getBackgroundPermissionsAsync when the manifest lacks
  // ACCESS_BACKGROUND_LOCATION, which the app config blocks; on iOS it answers the "always" grant.
  it.each<[string, boolean, 'checkPermission' | 'requestPermission', string]>([
    ['android', false, 'checkPermission', 'whileInUse'],
    ['android', false, 'requestPermission', 'whileInUse'],
    ['ios', true, 'checkPermission', 'always'],
    ['ios', false, 'requestPermission', 'whileInUse'],
  ])('on %s (background grant %s) %s answers %s', async (os, background, call, expected) => {
    const granted = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };
    jest.mocked(Location.getForegroundPermissionsAsync).mockResolvedValue(granted as never);
    jest.mocked(Location.requestForegroundPermissionsAsync).mockResolvedValue(granted as never);
    // The Android rejection makes the test fail if the adapter asks for the background grant at
    // all. On iOS only `granted` changes: with background false the status still reads 'granted',
    // yet the answer must be whileInUse, so the adapter has to read the flag and not the status.
    jest
      .mocked(Location.getBackgroundPermissionsAsync)
      .mockImplementation(() =>
        os === 'android'
          ? Promise.reject(
              new Error('You need to add `ACCESS_BACKGROUND_LOCATION` to the AndroidManifest'),
            )
          : Promise.resolve({ ...granted, granted: background } as never),
      );
    await expect(createNativeGeolocation(os)[call]()).resolves.toBe(expected);
  });
});
