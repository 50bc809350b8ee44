import type { ReactElement } from 'react';

/** The UI toolkit's binding to the platform. */
export interface UiToolkit {
  /** Resolves once the toolkit is bound to the platform and platform calls may be made. */
  ensureInitialized(): Promise<void>;
  /** Shows the given root element as the app's screen. */
  runApp(root: ReactElement): void;
}
