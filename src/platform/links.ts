/**
 * Links to the service's pages that the system hands the app instead of the browser (Android App
 * Links, iOS Universal Links).
 */
export interface IncomingLinks {
  /** The link whose tap launched the app; null when it was launched otherwise. */
  getInitialLink(): Promise<string | null>;
  /** Links tapped while the app runs, in the foreground or the background. */
  onLink(listener: (url: string) => void): () => void;
}
