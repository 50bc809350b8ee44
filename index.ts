import { main } from './src/shell/main';
import { settings } from './src/shared/settings';
import { registerBackgroundMessaging } from './src/messaging/incoming';
import { createNativePlatform } from './src/platform/native';

const platform = createNativePlatform();
// The messaging library needs its background handler set at the entry, before any component:
// a message delivered while the app is not running starts only this file.
registerBackgroundMessaging(platform).catch((error: unknown) =>
  platform.console.uncaughtError(error),
);
void main(platform, settings);
