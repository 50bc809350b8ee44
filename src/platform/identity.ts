/** The operating system the app runs on; the app branches on it in a few places. */
export type OsName = 'android' | 'ios' | 'other';
