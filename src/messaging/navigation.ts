import { pushDataValue } from './presentation';
import { acceptAddress, loggedAddress } from '../app/address';
import { textForm } from '../app/format';
import type { MyHomePageState } from '../home/MyHomePageState';
import type { PushMessage } from '../platform/push';

/** What the tap handlers need of the home screen. */
export type NavigationTarget = Pick<
  MyHomePageState,
  'services' | 'targetUrl' | 'setState' | 'openAddress'
>;

/**
 * Sets the address future web views start at, and opens it in the live one. An address the web
 * view may not open changes nothing, so `targetUrl` only ever holds one it may.
 */
export function retarget(state: NavigationTarget, url: string): void {
  const { platform, settings } = state.services;
  if (acceptAddress(url, settings.homeUrl, platform.console) === null) return;
  state.setState(() => (state.targetUrl = url));
  state.openAddress(state.targetUrl);
}

/** The app was launched by a tap on a push notification the system showed. */
export async function terminateApp(state: NavigationTarget): Promise<void> {
  const message = await state.services.platform.push.getInitialMessage();
  const url = message ? pushDataValue(message, 'url') : null;
  state.services.platform.console.log(
    `terminated state 12 : ${textForm(url && loggedAddress(url))}`,
  );
  if (url !== null) retarget(state, url);
}

/** The app was launched by a tap on one of its own local notifications. */
export async function runWhileAppIsTerminated(state: NavigationTarget): Promise<void> {
  const details = await state.services.localNotifications.getLaunchDetails();
  if (!details?.didNotificationLaunchApp) return;
  state.services.platform.console.log(
    `terminated state 13 : ${textForm(details.payload && loggedAddress(details.payload))}`,
  );
  if (details.payload !== '') retarget(state, details.payload);
}

/** A push notification the system showed was tapped while the app was in the background. */
export function onMessageOpened(state: NavigationTarget, message: PushMessage): void {
  state.services.platform.console.log('A new onMessageOpenedApp event was published!');
  const url = pushDataValue(message, 'url');
  if (url !== null) retarget(state, url);
}

/** One of the app's local notifications was tapped while the app runs; the start address stays. */
export function onNotificationSelected(state: NavigationTarget, payload: string): void {
  // openAddress refuses what the web view may not open.
  if (payload !== '') state.openAddress(payload);
}
