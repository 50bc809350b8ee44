import { detach } from '../shared/async';
import { loggedAddress, parseAddress, schemeOf, type Address } from '../shared/address';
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
 * logged form: a page's link may carry a token. The systems spell it their own way (iOS writes
 * it percent-encoded, Android inside an intent's description), so beyond the exact texts every
 * word of the message that holds a query, a fragment or user information, in any spelling, is
 * written as an address is logged.
 */
export class LaunchError extends Error {
  constructor(addresses: readonly string[], cause: unknown) {
    let reason = cause instanceof Error ? cause.message : String(cause);
    for (const address of addresses) reason = reason.split(address).join(loggedAddress(address));
    super(reason.replace(/[^\s'"<>]+/g, hiddenWord));
    this.name = 'LaunchError';
  }
}

/** A word of a message as logged: an address-like one without its query, fragment or user information. */
function hiddenWord(word: string): string {
  if (!/[?#@]|%(?:3f|23|40)/i.test(word)) return word;
  let decoded = word;
  try {
    decoded = decodeURIComponent(word);
  } catch {
    // A stray percent sign: the word as written.
  }
  return loggedAddress(decoded);
}

/** Schemes of the phone's own apps: the dialler, mail and messages. The web view loads none. */
const PHONE_APP_SCHEMES: ReadonlySet<string> = new Set(['tel', 'mailto', 'sms']);

/** Schemes the web view itself loads; a main frame never loads a data: address. */
const WEB_VIEW_SCHEMES: ReadonlySet<string> = new Set(['http', 'https', 'about', 'blob', 'data']);

/** What the link decision does with a navigation. */
export type NavigationVerdict =
  /** The web view follows it. */
  | { kind: 'allow' }
  /** Handed to an outside app, and cancelled in the web view. */
  | { kind: 'launch'; address: string }
  /** Cancelled, and handed to nothing. */
  | { kind: 'refuse'; scheme: string };

/**
 * The rule for a navigation the web view is about to perform. The listed networks' rules come
 * first, in their order, for http(s) and tg: addresses alike. Then by scheme: the phone's own
 * apps take tel:, mailto: and sms:; the web view keeps http(s), about: and blob: (and data: in a
 * frame of the page); any other scheme (intent:, content:, file:, javascript:, an app's own) is
 * cancelled, since the web view would only end on an error page or open what it must not. A
 * navigation without an address ("null") names no scheme and is allowed.
 */
export function navigationVerdict(request: NavigationRequest): NavigationVerdict {
  const url = request.url ?? 'null';
  if (matchExternalLinkRule(url)) {
    const address = launchableAddress(url);
    if (address !== null) return { kind: 'launch', address };
  }
  const scheme = schemeOf(url);
  if (scheme === null) return { kind: 'allow' };
  if (PHONE_APP_SCHEMES.has(scheme)) {
    const address = phoneAppAddress(url);
    return address === null ? { kind: 'refuse', scheme } : { kind: 'launch', address };
  }
  if (!WEB_VIEW_SCHEMES.has(scheme) || (scheme === 'data' && request.isMainFrame)) {
    return { kind: 'refuse', scheme };
  }
  return { kind: 'allow' };
}

/** A tel:, mailto: or sms: address in its normal form; null when it does not parse. */
function phoneAppAddress(url: string): string | null {
  try {
    return parseAddress(url).href;
  } catch {
    return null;
  }
}

/** The console line for a refused navigation; the address may carry anything and stays out. */
export function refusedNavigationLine(scheme: string): string {
  const shown = scheme.length > 32 ? `${scheme.slice(0, 32)}…` : scheme;
  return `Refused a navigation with the scheme ${shown}`;
}

/**
 * The link decision. It answers at once: an address for an outside app is handed to the
 * launcher and the navigation cancelled whatever the launcher answers; a launcher failure reaches
 * the console. A refused scheme is logged by its name alone.
 */
export function decideNavigation(
  request: NavigationRequest,
  deps: { console: AppConsole; launcher: UrlLauncher },
): NavigationDecision {
  const verdict = navigationVerdict(request);
  if (verdict.kind === 'refuse') {
    deps.console.log(refusedNavigationLine(verdict.scheme));
    return 'cancel';
  }
  const url = request.url ?? 'null';
  deps.console.log(loggedAddress(url));
  if (verdict.kind === 'allow') return 'allow';
  const { address } = verdict;
  detach(
    deps.console,
    Promise.resolve()
      .then(() => deps.launcher.openExternal(address))
      .catch((error: unknown) => {
        throw new LaunchError([address, url], error);
      }),
  );
  return 'cancel';
}
