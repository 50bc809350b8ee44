import { allowsLocation } from './determinePosition';
import { detach } from '../shared/async';
import type { Platform } from '../platform';

/**
 * Makes the Android web view forget the location answers it stored for pages' origins while the
 * app lacks the location permission. A stored "allow" is given to the page without asking the app
 * again, and without the permission the page's location then fails silently for good; once
 * forgotten, the page asks again and the app's prompt runs.
 */
export async function forgetLocationAnswersWithoutPermission(
  platform: Pick<Platform, 'geolocation' | 'webView'>,
): Promise<void> {
  if (allowsLocation(await platform.geolocation.checkPermission())) return;
  await platform.webView.android.clearGeolocationPermissions();
}

/**
 * Checks now and each time the app returns to the foreground, where the user may come back from
 * the system settings having revoked the permission (or from an "only this time" grant ending).
 */
export function watchLocationAnswers(
  platform: Pick<Platform, 'geolocation' | 'webView' | 'lifecycle' | 'console'>,
): Promise<void> {
  platform.lifecycle.onStateChange((state) => {
    if (state === 'foreground')
      detach(platform.console, forgetLocationAnswersWithoutPermission(platform));
  });
  return forgetLocationAnswersWithoutPermission(platform);
}
