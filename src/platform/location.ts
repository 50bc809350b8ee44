export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

export interface PositionSettings {
  accuracy: 'best';
  distanceFilter: number;
  /** Android: do not fall back to the legacy location manager. */
  forceLocationManager: boolean;
}

export interface Position {
  latitude: number;
  longitude: number;
  timestamp: number;
  accuracy: number | null;
  altitude: number | null;
  heading: number | null;
  speed: number | null;
  speedAccuracy: number | null;
  floor: number | null;
  isMocked: boolean;
}

export interface Geolocation {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Shows the system prompt when the system still asks. */
  requestPermission(): Promise<LocationPermission>;
  getCurrentPosition(settings: PositionSettings): Promise<Position>;
}
