import { refusedForGood, type SimSystemPrompts } from './systemPrompts';
import type { OsName } from '../identity';
import type { Geolocation, LocationPermission, Position, PositionSettings } from '../location';

/** The simulated device's location service. */
export class SimGeolocation implements Geolocation {
  serviceEnabled = true;
  permission: LocationPermission = 'denied';
  /** What the user answers when the system prompt is shown, unless `systemPrompts` asks the user. */
  promptAnswer: LocationPermission = 'whileInUse';
  prompts = 0;
  /** When set, the user answers the system's location dialog there (the browser preview). */
  systemPrompts: SimSystemPrompts | null = null;
  /** How often the user refused the dialog; Android stops asking after the second. */
  denials = 0;
  /** "Allow once" / "Only this time": the grant ends with the process. */
  private onlyThisTime = false;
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

  constructor(private readonly os: OsName = 'android') {}

  async requestPermission(): Promise<LocationPermission> {
    if (this.permission !== 'denied') return this.permission;
    this.prompts += 1;
    if (!this.systemPrompts) {
      this.permission = this.promptAnswer;
      return this.permission;
    }
    const choice = await this.systemPrompts.ask('location');
    if (choice === 'deny') {
      this.denials += 1;
      this.permission = refusedForGood(this.os, this.denials) ? 'deniedForever' : 'denied';
    } else {
      this.permission = 'whileInUse';
      this.onlyThisTime = choice === 'once';
    }
    this.systemPrompts.recorded();
    return this.permission;
  }

  /** The permission the next process starts with: a grant for this time only is gone by then. */
  get lastingPermission(): LocationPermission {
    return this.onlyThisTime ? 'denied' : this.permission;
  }

  /** The app's process ended: a grant for this time only ends with it, and the system asks again. */
  endProcess(): void {
    if (!this.onlyThisTime) return;
    this.onlyThisTime = false;
    this.permission = 'denied';
  }

  getCurrentPosition(settings: PositionSettings): Promise<Position> {
    this.positionRequests.push(settings);
    return Promise.resolve(this.position);
  }
}
