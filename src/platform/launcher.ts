/** Hands an address to an outside application (never an in-app browser view). */
export interface UrlLauncher {
  /** Resolves true when an application took the address, false when none was found. */
  openExternal(url: string): Promise<boolean>;
}
