import { loggedAddress, openableAddress } from '../shared/address';

/**
 * Where the web view that replaces one whose renderer ended opens: the first of the candidates
 * (the address the dead view showed, the last page it reported, `targetUrl`) that is a web
 * address the web view may open. The dead view's own address may be what ended it (a
 * "chrome://crash" typed in a debugging session): such an address is passed over.
 */
export function pageToReopen(candidates: readonly (string | null)[], homeUrl: string): string {
  for (const candidate of candidates) {
    if (candidate === null || candidate === '' || candidate === 'null') continue;
    const verdict = openableAddress(candidate, homeUrl);
    if (verdict.kind === 'accepted' && verdict.address !== null) return verdict.href;
  }
  return homeUrl;
}

/** The one console line for a renderer that ended, naming the page the new web view opens. */
export function rendererGoneLine(didCrash: boolean, page: string): string {
  const how = didCrash ? 'crashed' : 'was ended by the system';
  return `The web view's renderer ${how}; a new web view opens ${loggedAddress(page)}`;
}
