import type { Geolocation, LocationPermission, Position } from '../platform/location';

/** Whether the app holds the location, while in use or always. */
export function allowsLocation(permission: LocationPermission): boolean {
  return permission === 'whileInUse' || permission === 'always';
}

/**
 * Makes sure the location service is on and the app holds the location permission, asking once
 * when it is denied, then reads the current position.
 */
export async function determinePosition(geolocation: Geolocation): Promise<Position> {
  if (!(await geolocation.isLocationServiceEnabled())) {
    throw new Error('Location services are disabled.');
  }
  let permission = await geolocation.checkPermission();
  if (permission === 'denied') {
    permission = await geolocation.requestPermission();
    if (permission === 'denied') throw new Error('Location permissions are denied');
  }
  if (permission === 'deniedForever') {
    throw new Error('Location permissions are permanently denied, we cannot request permissions.');
  }
  return geolocation.getCurrentPosition({
    accuracy: 'best',
    distanceFilter: 0,
    forceLocationManager: false,
  });
}
