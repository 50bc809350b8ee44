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
  tokenRegistrationUrl: 'https://app.velmora.net/api/getToken',
  probeHost: 'www.google.com',
};
