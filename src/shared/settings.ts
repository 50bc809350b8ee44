/** The service's addresses, fixed at build time. */
export interface Settings {
  /** The service's home page: the web view's first address, and where the back button asks before closing. */
  homeUrl: string;
  /** The service's endpoint for device push tokens. */
  tokenRegistrationUrl: string;
  /** A host name that always resolves while the device is online. */
  probeHost: string;
}

export const settings: Settings = {
  homeUrl: 'https://app.velmora.net/home',
  // The device-flow test build registers with the demo service on the test runner; the variable
  // is unset in every other build, and app.config.ts refuses any value but a loopback address.
  tokenRegistrationUrl:
    process.env.EXPO_PUBLIC_E2E_TOKEN_REGISTRATION_URL || 'https://app.velmora.net/api/getToken',
  probeHost: 'www.google.com',
};
