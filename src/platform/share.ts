/** What a page asks the system's share sheet to offer. */
export interface ShareContent {
  title: string;
  text: string;
  /** An http(s) address, or null to share the text alone. */
  url: string | null;
}

/** 'dismissed' only where the system tells (iOS); Android reports every sheet as shared. */
export type ShareResult = 'shared' | 'dismissed';

/** The system's share sheet. */
export interface ShareSheet {
  share(content: ShareContent): Promise<ShareResult>;
}
