// The preview's phone as an installed app: the answers to the system's permission dialogs the
// preview keeps in the browser's local storage, written before the preview's scripts run. Shared
// by the browser tests and the benchmark; no test library is imported here.

/** What the app's install holds once the user allowed everything it asks for. */
const ALLOWED = {
  notifications: 'authorized',
  notificationDenials: 0,
  location: 'whileInUse',
  locationDenials: 0,
  camera: 'granted',
  cameraDenials: 0,
  microphone: 'granted',
  microphoneDenials: 0,
};

/**
 * Every preview the page (or every page of the browser context) loads is a phone where the app
 * was installed and allowed what it asks for: no system dialog stands over the app, and the
 * app's first frame does not wait for a person (the dialogs' own tests start without this).
 */
export async function installedAndAllowed(target) {
  await target.addInitScript((allowed) => {
    if (window === window.top) {
      localStorage.setItem(
        'velmora-preview-permissions',
        JSON.stringify({ android: allowed, ios: allowed }),
      );
    }
  }, ALLOWED);
}
