import {
  Accuracy,
  getBackgroundPermissionsAsync,
  getCurrentPositionAsync,
  getForegroundPermissionsAsync,
  hasServicesEnabledAsync,
  requestForegroundPermissionsAsync,
  type LocationObject,
  type LocationPermissionResponse,
} from 'expo-location';

import type { Geolocation, LocationPermission, Position } from '../location';
import { androidPermissionTurns } from './permissionTurns';

/** The library's foreground answer in the app's four states; `always` needs the background grant as well. */
export function permissionOf(
  foreground: Pick<LocationPermissionResponse, 'status' | 'canAskAgain'>,
  backgroundGranted: boolean,
): LocationPermission {
  switch (foreground.status) {
    case 'granted':
      return backgroundGranted ? 'always' : 'whileInUse';
    case 'denied':
      return foreground.canAskAgain ? 'denied' : 'deniedForever';
    case 'undetermined':
      return 'denied';
    default:
      throw new Error(`unknown location permission status ${String(foreground.status)}`);
  }
}

export function positionOf(location: LocationObject): Position {
  const { coords } = location;
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    timestamp: location.timestamp,
    accuracy: coords.accuracy,
    altitude: coords.altitude,
    heading: coords.heading,
    speed: coords.speed,
    // The library reports neither; the app reads neither.
    speedAccuracy: null,
    floor: null,
    isMocked: location.mocked ?? false,
  };
}

export function createNativeGeolocation(os: string): Geolocation {
  // Android: the app declares no background location, and the library throws when asked about it.
  const backgroundGranted = async () =>
    os === 'ios' ? (await getBackgroundPermissionsAsync()).granted : false;
  const current = async (foreground: LocationPermissionResponse) =>
    permissionOf(foreground, foreground.status === 'granted' && (await backgroundGranted()));
  return {
    isLocationServiceEnabled: () => hasServicesEnabledAsync(),
    async checkPermission() {
      return current(await getForegroundPermissionsAsync());
    },
    async requestPermission() {
      if (os !== 'android') return current(await requestForegroundPermissionsAsync());
      const turn = await androidPermissionTurns.take(() => requestForegroundPermissionsAsync());
      if (!turn.asked) throw new Error('unreachable: the location request is never withdrawn');
      return current(turn.answer);
    },
    async getCurrentPosition(settings) {
      // A one-shot read has no distance filter (0 is the library's default), and expo-location
      // uses the fused provider on Android, never the legacy manager, so both settings hold as given.
      const accuracy =
        settings.accuracy === 'best' ? Accuracy.BestForNavigation : Accuracy.Balanced;
      return positionOf(await getCurrentPositionAsync({ accuracy }));
    },
  };
}
