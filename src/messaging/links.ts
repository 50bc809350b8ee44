import type { MessagingServices, PageNavigator } from './navigation';
import { loggedAddress, openableAddress, schemeOf, type Address } from '../shared/address';
import { claimedPaths, isClaimedPath } from '../shared/appLinks';
import { isSameOrigin, originText } from '../shared/origin';

/** Whether a link handed to the app may open, and the line it is logged with. */
export type LinkVerdict = { kind: 'accepted'; shown: string } | { kind: 'ignored'; reason: string };

/**
 * The rule for links to the service: an address the web view may open, absolute, of the
 * service's own origin (scheme, host and port of `homeUrl`), without user information, on a path
 * the app claims (judged as the web view would request it, dot segments resolved). The system
 * only hands the app links it declared, but any app can send any address to the exported
 * activity, and the web view would load it with the user's session.
 */
export function linkVerdict(url: string, homeUrl: string): LinkVerdict {
  const verdict = openableAddress(url, homeUrl);
  if (verdict.kind === 'refusedScheme')
    return { kind: 'ignored', reason: `scheme ${verdict.scheme}` };
  if (verdict.kind === 'malformed') return { kind: 'ignored', reason: 'not an address' };
  if (verdict.kind === 'empty') return { kind: 'ignored', reason: 'not an absolute address' };
  const { address } = verdict;
  if (schemeOf(url) === null || address.host === null) {
    return { kind: 'ignored', reason: 'not an absolute address' };
  }
  if (address.userInfo !== null) return { kind: 'ignored', reason: 'user information' };
  if (!isSameOrigin(url, homeUrl)) {
    return { kind: 'ignored', reason: `another origin, ${loggedAddress(originText(address))}` };
  }
  if (!isClaimedPath(address.path, claimedPaths(homeUrl))) {
    return { kind: 'ignored', reason: 'a path the app does not claim' };
  }
  return { kind: 'accepted', shown: shownLink(address) };
}

/** A link as logged: its query and fragment may hold a sign-in or reset token, so they stay out. */
function shownLink(address: Address): string {
  const hidden = address.query !== null || address.fragment !== null ? '?…' : '';
  return loggedAddress(`${originText(address)}${address.path}${hidden}`);
}

/** The link's address when it may open, after its log line. */
function acceptedLink(services: MessagingServices, url: string, label: string): string | null {
  const { console } = services.platform;
  const verdict = linkVerdict(url, services.settings.homeUrl);
  if (verdict.kind === 'ignored') {
    console.log(`${label} ignored: ${verdict.reason}`);
    return null;
  }
  console.log(`${label}: ${verdict.shown}`);
  return url;
}

/**
 * The link to the service whose tap launched the app, when it may open; it opens there, as a
 * launching notification does.
 */
export async function launchLink(services: MessagingServices): Promise<string | null> {
  const url = await services.platform.links.getInitialLink();
  return url === null ? null : acceptedLink(services, url, 'Link at launch');
}

/** A link to the service was tapped while the app runs, in the foreground or the background. */
export function onLinkWhileRunning(
  services: MessagingServices,
  pages: PageNavigator,
  url: string,
): void {
  const accepted = acceptedLink(services, url, 'Link while running');
  if (accepted !== null) pages.retarget(accepted);
}
