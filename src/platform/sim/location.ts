import type { Geolocation, LocationPermission, Position, PositionSettings } from '../location';

/** The simulated device's location service. */
export class SimGeolocation implements Geolocation {
  serviceEnabled = true;
  permission: LocationPermission = 'denied';
  /** What the user answers when the system prompt is shown. */
  promptAnswer: LocationPermission = 'whileInUse';
  prompts = 0;
  readonly positionRequests: PositionSettings[] = [];
  position: Position = {
    latitude: 36.19,
    longitude: 44.01,
    timestamp: 0,
    accuracy: 5,
    altitude: 400,
    heading: 0,
    speed: 0,
    speedAccuracy: 0,
    floor: null,
    isMocked: false,
  };

  isLocationServiceEnabled(): Promise<boolean> {
    return Promise.resolve(this.serviceEnabled);
  }

  checkPermission(): Promise<LocationPermission> {
    return Promise.resolve(this.permission);
  }

  requestPermission(): Promise<LocationPermission> {
    if (this.permission === 'denied') {
      this.prompts += 1;
      this.permission = this.promptAnswer;
    }
    return Promise.resolve(this.permission);
  }

  getCurrentPosition(settings: PositionSettings): Promise<Position> {
    this.positionRequests.push(settings);
    return Promise.resolve(this.position);
  }
}
