import * as Location from 'expo-location';

import { createNativeGeolocation, permissionOf, positionOf } from './location';
import { expectNoNullKeys } from '../../testing/contract';

jest.mock('expo-location', () => ({
  Accuracy: { BestForNavigation: 6, Balanced: 3 },
  getCurrentPositionAsync: jest.fn(),
}));

describe('location mapping', () => {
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
    await createNativeGeolocation('android').getCurrentPosition({
      accuracy: 'best',
      distanceFilter: 0,
      forceLocationManager: false,
    });
    expect(read).toHaveBeenCalledWith({ accuracy: Location.Accuracy.BestForNavigation });
    expectNoNullKeys(read.mock.calls[0]?.[0]);
  });
});
