import { detach } from '../shared/async';
import { loggedAddress, parseAddress, type Address } from '../shared/address';
import type { AppConsole } from '../platform/console';
import type { UrlLauncher } from '../platform/launcher';
import type { NavigationDecision, NavigationRequest } from '../platform/webview';

export interface ExternalLinkRule {
  test: 'contains' | 'beginsWith';
  pattern: string;
}

/** Links that leave the web view for the network's own app, tested in order, with letter case. */
export const externalLinkRules: readonly ExternalLinkRule[] = [
  { test: 'contains', pattern: 'https://www.facebook.com' },
  { test: 'contains', pattern: 'https://www.instagram.com' },
  { test: 'contains', pattern: 'https://www.snapchat.com' },
  { test: 'contains', pattern: 'https://www.twitter.com' },
  { test: 'contains', pattern: 'https://www.linkedin.com' },
  { test: 'contains', pattern: 'https://www.t.me' },
  { test: 'beginsWith', pattern: 'tg:' },
  { test: 'contains', pattern: 'https://www.tiktok.com' },
];

/** The first rule the address matches, if any. */
export function matchExternalLinkRule(url: string): ExternalLinkRule | undefined {
  return externalLinkRules.find((rule) =>
    rule.test === 'contains' ? url.includes(rule.pattern) : url.startsWith(rule.pattern),
  );
}

/** The schemes an outside app is ever handed: the web's and the listed messengers'. */
const LAUNCHABLE_SCHEMES: ReadonlySet<string> = new Set(['http', 'https', 'tg']);

/**
 * The address to hand an outside app for a link that matched a rule, or null when the link is to
 * be treated as unlisted: one of another scheme (a page's "content:", "intent:" or "javascript:"
 * address with a listed address inside it), one that does not parse, or one that matches only
 * through its user information ("https://www.facebook.com@evil.com/" is evil.com).
 */
export function launchableAddress(url: string): string | null {
  let address: Address;
  try {
    address = parseAddress(url);
  } catch {
    return null;
  }
  if (!LAUNCHABLE_SCHEMES.has(address.scheme)) return null;
  if (address.userInfo !== null && !matchExternalLinkRule(withoutUserInfo(address))) return null;
  return address.href;
}

function withoutUserInfo(address: Address): string {
  const port = address.port === null ? '' : `:${address.port}`;
  const query = address.query === null ? '' : `?${address.query}`;
  const fragment = address.fragment === null ? '' : `#${address.fragment}`;
  return `${address.scheme}://${address.host ?? ''}${port}${address.path}${query}${fragment}`;
}

/**
 * The launcher's failure with the address in its message (both platforms write it) cut down to its
 * logged form: a page's link may carry a token.
 */
export class LaunchError extends Error {
  constructor(addresses: readonly string[], cause: unknown) {
    let reason = cause instanceof Error ? cause.message : String(cause);
    for (const address of addresses) reason = reason.split(address).join(loggedAddress(address));
    super(reason);
    this.name = 'LaunchError';
  }
}

/**
 * Whether a navigation may leave the web view at all: the main frame's, or a frame's that the
 * user started. A frame that moves itself (an advert's or a widget's iframe going to "tg:") stays
 * the page's own matter.
 */
export function mayLeaveWebView(
  request: Pick<NavigationRequest, 'isMainFrame' | 'hasGesture'>,
): boolean {
  return request.isMainFrame || request.hasGesture === true;
}

/**
 * The link decision. It answers at once: a listed network's link is handed to the launcher and
 * the navigation cancelled whatever the launcher answers; a launcher failure reaches the console.
 * The link is handed out only once the web view has taken the answer (`heeded`): when the load
 * went on before the answer came, the page is in the web view already, and nothing else opens.
 */
export function decideNavigation(
  request: NavigationRequest,
  deps: { console: AppConsole; launcher: UrlLauncher },
  heeded: Promise<boolean> = Promise.resolve(true),
): NavigationDecision {
  const url = request.url ?? 'null';
  deps.console.log(loggedAddress(url));
  if (!mayLeaveWebView(request)) return 'allow';
  if (!matchExternalLinkRule(url)) return 'allow';
  const address = launchableAddress(url);
  if (address === null) return 'allow';
  detach(
    deps.console,
    heeded
      .then((taken) => (taken ? deps.launcher.openExternal(address) : undefined))
      .catch((error: unknown) => {
        throw new LaunchError([address, url], error);
      }),
  );
  return 'cancel';
}
