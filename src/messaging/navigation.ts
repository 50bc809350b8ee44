import { pushDataValue } from './presentation';
import { loggedAddress, trimAsWebView } from '../shared/address';
import { textForm } from '../shared/format';
import type { AppServices } from '../shared/services';
import type { PushMessage } from '../platform/push';

/**
 * What messaging needs of the screen that shows the service's pages. The home screen's state
 * implements it; messaging knows nothing else of the screen.
 */
export interface PageNavigator {
  /** The address every web view created from now on starts at. */
  readonly targetUrl: string;
  /**
   * Makes an address the one future web views start at, and opens it in the live one. An address
   * the web view may not open changes nothing, so `targetUrl` only ever holds one it may.
   */
  retarget(url: string): void;
  /** Opens an address in the live web view, if there is one; `targetUrl` stays. */
  openAddress(url: string): void;
}

/** The services the tap and link handlers use. */
export type MessagingServices = Pick<AppServices, 'platform' | 'settings' | 'localNotifications'>;

/**
 * The app was launched by a tap on a push notification the system showed: answers the address it
 * carries, or null. An empty "url" is no address: it opens nothing and gives way to the other
 * launch sources.
 */
export async function terminateApp(services: MessagingServices): Promise<string | null> {
  const message = await services.platform.push.getInitialMessage();
  const url = message ? pushDataValue(message, 'url') : null;
  services.platform.console.log(`terminated state 12 : ${textForm(url && loggedAddress(url))}`);
  return url === null || trimAsWebView(url) === '' ? null : url;
}

/**
 * The app was launched by a tap on one of its own local notifications: answers its payload, or
 * null when none launched it or it had none ("" is how the service hands back a missing payload).
 */
export async function runWhileAppIsTerminated(services: MessagingServices): Promise<string | null> {
  const details = await services.localNotifications.getLaunchDetails();
  if (!details?.didNotificationLaunchApp) return null;
  services.platform.console.log(
    `terminated state 13 : ${textForm(details.payload && loggedAddress(details.payload))}`,
  );
  return trimAsWebView(details.payload) === '' ? null : details.payload;
}

/** A push notification the system showed was tapped while the app was in the background. */
export function onMessageOpened(
  services: MessagingServices,
  pages: PageNavigator,
  message: PushMessage,
): void {
  services.platform.console.log('A new onMessageOpenedApp event was published!');
  const url = pushDataValue(message, 'url');
  // retarget takes no empty address.
  if (url !== null) pages.retarget(url);
}

/** One of the app's local notifications was tapped while the app runs; the start address stays. */
export function onNotificationSelected(pages: PageNavigator, payload: string): void {
  // openAddress refuses what the web view may not open.
  if (payload !== '') pages.openAddress(payload);
}
