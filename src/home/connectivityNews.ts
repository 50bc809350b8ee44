/** What a screen reader user is told when the connectivity probe changes the body. */
export type ConnectivityNews = 'offline' | 'returned';

export const OFFLINE_NOTICE = 'ئامێرەکەت پەیوەست نییە بە ئینتەرنێتەوە';
/** "The internet connection is back; the page is opening again." */
export const PAGE_RETURNED = 'پەیوەندی ئینتەرنێت گەڕایەوە، پەڕەکە دەکرێتەوە';

export const connectivityNewsText: Readonly<Record<ConnectivityNews, string>> = {
  offline: OFFLINE_NOTICE,
  returned: PAGE_RETURNED,
};

/**
 * The news of a probe's answer, given the answer before it (null before the first). The screen
 * starts on the notice before any probe has answered: a first answer "online" only confirms that
 * the page may load and says nothing, a first answer "offline" does tell.
 */
export function connectivityNews(
  previous: boolean | null,
  online: boolean,
): ConnectivityNews | null {
  if (!online) return previous === false ? null : 'offline';
  return previous === false ? 'returned' : null;
}
