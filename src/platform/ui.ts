import type { ReactElement } from 'react';

/** The UI toolkit's binding to the platform. */
export interface UiToolkit {
  /**
   * Keeps the launch screen up until `hideSplashScreen`, instead of letting it go with the first
   * content drawn (an empty white root). Called at the entry, before any component mounts.
   */
  keepSplashScreen(): void;
  /** Takes the launch screen away; called once the shell has been laid out. */
  hideSplashScreen(): void;
  /** Resolves once the toolkit is bound to the platform and platform calls may be made. */
  ensureInitialized(): Promise<void>;
  /** Shows the given root element as the app's screen. */
  runApp(root: ReactElement): void;
}
