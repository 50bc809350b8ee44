/*
 * Runs the position lookup against a simulated location service whose starting state each case
 * sets, then checks the outcome, the position requests made and the number of permission prompts.
 * The cases cover the service being off, the stored permission and the answer to a prompt.
 */
import { determinePosition } from './determinePosition';
import { SimGeolocation } from '../platform/sim/location';

function geolocation(setup: Partial<SimGeolocation>): SimGeolocation {
  return Object.assign(new SimGeolocation(), setup);
}

describe('determinePosition', () => {
  // The first row combines two obstacles: the service check comes first, so the denied permission
  // leads to no prompt and the count stays 0.
  it.each<[string, Partial<SimGeolocation>, string | null, number]>([
    [
      'the service off',
      { serviceEnabled: false, permission: 'denied' },
      'Location services are disabled.',
      0,
    ],
    [
      'denied, then refused',
      { permission: 'denied', promptAnswer: 'denied' },
      'Location permissions are denied',
      1,
    ],
    [
      'denied, then refused for ever',
      { permission: 'denied', promptAnswer: 'deniedForever' },
      'Location permissions are permanently denied, we cannot request permissions.',
      1,
    ],
    [
      'denied for ever',
      { permission: 'deniedForever' },
      'Location permissions are permanently denied, we cannot request permissions.',
      0,
    ],
    ['denied, then allowed', { permission: 'denied', promptAnswer: 'whileInUse' }, null, 1],
    ['allowed while in use', { permission: 'whileInUse' }, null, 0],
    ['allowed always', { permission: 'always' }, null, 0],
  ])('with %s', async (_name, setup, failure, prompts) => {
    const geo = geolocation(setup);
    const result = determinePosition(geo);
    if (failure) {
      // Given an Error, toThrow compares the whole message; a plain string would also accept a
      // longer message containing it.
      await expect(result).rejects.toThrow(new Error(failure));
      expect(geo.positionRequests).toEqual([]);
    } else {
      await expect(result).resolves.toEqual(geo.position);
      expect(geo.positionRequests).toEqual([
        { accuracy: 'best', distanceFilter: 0, forceLocationManager: false },
      ]);
    }
    expect(geo.prompts).toBe(prompts);
  });

  it('fails with the service when it answers outside the four states', async () => {
    const geo = geolocation({});
    // The lookup has no catch of its own, so this rejection must reach the caller unchanged.
    jest.spyOn(geo, 'checkPermission').mockRejectedValue(new Error('unknown permission state: 7'));
    await expect(determinePosition(geo)).rejects.toThrow('unknown permission state: 7');
  });
});
