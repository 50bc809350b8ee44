import type { GeolocationPermissionResponse } from '../webview';

/** The Android permission each web view resource needs; resources not named need none. */
const RESOURCE_PERMISSIONS: Readonly<Record<string, string>> = {
  'android.webkit.resource.VIDEO_CAPTURE': 'android.permission.CAMERA',
  'android.webkit.resource.AUDIO_CAPTURE': 'android.permission.RECORD_AUDIO',
};

/**
 * Both location permissions, asked together: Android 12 and later may ignore a request for fine
 * location alone, and a user may give approximate location only, which serves a page as well.
 */
export const LOCATION_PERMISSIONS: readonly string[] = [
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
];

/** The Android permissions that granting these resources needs, each once. */
export function permissionsForResources(resources: readonly string[]): string[] {
  const permissions = resources.flatMap((resource) => RESOURCE_PERMISSIONS[resource] ?? []);
  return [...new Set(permissions)];
}

/** The resources the web view can grant once the app holds the permissions marked true. */
export function grantableResources(
  resources: readonly string[],
  held: Readonly<Record<string, boolean>>,
): string[] {
  return resources.filter((resource) => {
    const permission = RESOURCE_PERMISSIONS[resource];
    return permission === undefined || held[permission] === true;
  });
}

/** Whether the app holds a location permission, precise or approximate. */
export function holdsLocation(held: Readonly<Record<string, boolean>>): boolean {
  return LOCATION_PERMISSIONS.some((p) => held[p] === true);
}

/**
 * The answer to a page's location prompt the user allowed, once Android has answered for the
 * app: allowed with either location permission; refused, and not remembered, with neither.
 */
export function locationAnswer(
  response: Pick<GeolocationPermissionResponse, 'allow' | 'retain'>,
  held: Readonly<Record<string, boolean>>,
): { allow: boolean; retain: boolean } {
  const allow = response.allow && holdsLocation(held);
  return { allow, retain: allow && response.retain };
}
