/** The installed app and the system it runs on, as a page may learn them. */
export interface AppInfo {
  /** The version the store shows (Android's versionName, iOS's CFBundleShortVersionString). */
  appVersion: string;
  /** The system's own version ("15", "18.2"). */
  systemVersion: string;
}
