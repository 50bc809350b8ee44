/**
 * Web addresses, read by the runtime's own WHATWG URL parser: Expo's on a phone, the browser's in
 * the preview. It reads scheme, host and port the way the web views do (blanks and controls
 * trimmed, tabs and newlines dropped, a backslash for a slash in http(s), extra slashes before the
 * host skipped, numeric and IPv6 hosts in canonical form, only a port of digits up to 65535).
 * What this module adds: the empty text, relative references resolved against the service's
 * address, stray percent signs escaped, the failures no URL parser has (a leading colon),
 * international hosts refused (the phone's parser has no IDNA tables) and the schemes the web view
 * may open.
 */

import { cutText, singleLine } from './format';
import type { AppConsole } from '../platform/console';

export class AddressFormatError extends Error {
  constructor(
    message: string,
    readonly text: string,
  ) {
    super(`${message}: ${text}`);
    this.name = 'AddressFormatError';
  }
}

export interface Address {
  scheme: string;
  userInfo: string | null;
  /** null when the address has no authority. */
  host: string | null;
  /** null when absent or the scheme's default. */
  port: number | null;
  path: string;
  query: string | null;
  fragment: string | null;
  /** The whole address in its normal form. */
  href: string;
}

/** A WHATWG URL constructor: the runtime's, or another in tests. */
export type UrlParser = new (input: string, base?: string) => URL;

/** The runtime's own URL, looked up at each use so a test can put another in its place. */
function runtimeUrl(): UrlParser {
  return globalThis.URL;
}

const DEFAULT_PORTS: Readonly<Record<string, number>> = { http: 80, https: 443, ws: 80, wss: 443 };

/**
 * Parses a text as an address. A text without a scheme is a relative reference, resolved against
 * `base`; without a base it does not parse. Throws AddressFormatError when the text is no address.
 */
export function parseAddress(text: string, base?: string, Url: UrlParser = runtimeUrl()): Address {
  const trimmed = trimAsWebView(text);
  if (trimmed.startsWith(':')) throw new AddressFormatError('Address begins with a colon', text);
  const relative = schemeOf(text) === null;
  if (relative && base === undefined) throw new AddressFormatError('Relative address', text);
  let url: URL;
  try {
    // An absolute text is read on its own: the web view is handed it without a base.
    const parsed = relative ? new Url(text, base) : new Url(text);
    // A percent sign that starts no escape is escaped, so the address reads back as itself.
    url = new Url(parsed.href.replace(/%(?![0-9A-Fa-f]{2})/g, '%25'));
  } catch {
    throw new AddressFormatError('Invalid address', text);
  }
  // Expo's URL has no IDNA tables: it keeps a name the web view maps to another host, and lets
  // an invalid "xn--" name through. Refused on every runtime, so that all read alike. It does map
  // a few characters (a fullwidth dot, a soft hyphen), so the host is judged as written too.
  if (isInternational(url.hostname) || isInternational(writtenHost(text, relative)))
    throw new AddressFormatError('International host', text);
  // Expo's URL reads "[::1.2.3.04]", which WHATWG refuses: no IPv4 part of an IPv6 host may
  // have a leading zero.
  if (hasZeroLedIpv4Part(writtenHost(text, relative)))
    throw new AddressFormatError('Invalid IPv6 host', text);
  // It also lets DEL through, plain or escaped, which no host may hold.
  if (url.hostname.includes('\x7f')) throw new AddressFormatError('Invalid host', text);
  // Expo's URL also keeps some numeric hosts that are no IPv4 address ("08"); every IPv4 host
  // a WHATWG parser accepts it writes in dotted decimal.
  if (endsInNumber(url.hostname) && !DOTTED_IPV4.test(url.hostname)) {
    throw new AddressFormatError('Invalid IPv4 host', text);
  }
  return toAddress(url);
}

function isInternational(hostname: string): boolean {
  return (
    /[^\x00-\x7f]|%[89a-f][0-9a-f]/i.test(hostname) ||
    hostname.split('.').some((l) => /^xn--/i.test(l))
  );
}

/** Whether an IPv6 host, as written, ends in an IPv4 part with a number led by a zero. */
function hasZeroLedIpv4Part(host: string): boolean {
  const ipv6 = /^\[([^\]]*)\]/.exec(host)?.[1];
  if (ipv6 === undefined) return false;
  const tail = ipv6.slice(ipv6.lastIndexOf(':') + 1);
  return tail.includes('.') && tail.split('.').some((n) => /^0./.test(n));
}

const SPECIAL_SCHEMES: ReadonlySet<string> = new Set(['http', 'https', 'ws', 'wss', 'ftp']);

/**
 * The host of a text as it is written, before a parser maps or decodes it; "" when the text
 * names none (a relative path takes the base's host).
 */
function writtenHost(text: string, relative: boolean): string {
  const trimmed = trimAsWebView(text);
  const scheme = schemeOf(trimmed);
  const afterScheme = scheme === null ? trimmed : trimmed.slice(scheme.length + 1);
  // A special scheme skips any slashes before its host; other schemes and relative references
  // name one only after two.
  const special = scheme === null ? relative : SPECIAL_SCHEMES.has(scheme);
  const lead = special ? (/^[/\\]*/.exec(afterScheme)?.[0] ?? '') : '';
  if (special && scheme === null && lead.length < 2) return '';
  if (!special && !afterScheme.startsWith('//')) return '';
  const authority = /^[^/\\?#]*/.exec(afterScheme.slice(special ? lead.length : 2))?.[0] ?? '';
  return authority.slice(authority.lastIndexOf('@') + 1);
}

const DOTTED_IPV4 =
  /^(?:(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)\.){3}(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/;

/** Whether the last label of a host (a trailing dot aside) is a number: the host is then IPv4. */
function endsInNumber(hostname: string): boolean {
  if (hostname.startsWith('[')) return false;
  const labels = hostname.split('.');
  if (labels.length > 1 && labels[labels.length - 1] === '') labels.pop();
  const last = labels[labels.length - 1] ?? '';
  return /^[0-9]+$/.test(last) || /^0x[0-9a-f]*$/i.test(last);
}

function toAddress(url: URL): Address {
  const { href } = url;
  // The first "#" starts the fragment and the first "?" before it the query: both are escaped
  // everywhere else. URL's own fields cannot tell an empty query from none.
  const hash = href.indexOf('#');
  const beforeHash = hash >= 0 ? href.slice(0, hash) : href;
  const question = beforeHash.indexOf('?');
  const { username, password } = url;
  return {
    scheme: url.protocol.slice(0, -1),
    userInfo:
      username === '' && password === ''
        ? null
        : password === ''
          ? username
          : `${username}:${password}`,
    host: url.host === '' ? null : url.hostname,
    port: url.port === '' ? null : Number(url.port),
    path: url.pathname,
    query: question >= 0 ? beforeHash.slice(question + 1) : null,
    fragment: hash >= 0 ? href.slice(hash + 1) : null,
    href,
  };
}

/**
 * The text as the web view's URL parser sees it: leading and trailing control characters and
 * blanks removed, and tabs and newlines removed anywhere.
 */
export function trimAsWebView(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && text.charCodeAt(start) <= 0x20) start += 1;
  while (end > start && text.charCodeAt(end - 1) <= 0x20) end -= 1;
  return text.slice(start, end).replace(/[\t\n\r]/g, '');
}

/** The scheme the web view reads in a text, in lower case; null for a relative reference. */
export function schemeOf(text: string): string | null {
  const match = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(trimAsWebView(text));
  return match ? (match[1] as string).toLowerCase() : null;
}

/** The schemes whose addresses the web view may open. */
const OPENABLE_SCHEMES: ReadonlySet<string> = new Set(['http', 'https']);

/**
 * Whether the web view may open a text, and if so the address it is handed: in its normal form,
 * absolute.
 */
export type AddressVerdict =
  | { kind: 'accepted'; href: string; address: Address }
  | { kind: 'empty' }
  | { kind: 'malformed' }
  | { kind: 'refusedScheme'; scheme: string };

/**
 * The one rule for addresses the app hands the web view: an http or https address, a text
 * without a scheme being resolved against `base` (the service's address). The web view must never
 * see a scheme-less text: iOS reads it as a file path. The empty text (or one of blanks only) is
 * no address: React Native turns it into the app bundle's folder, which iOS opens as a file. Any
 * other scheme is refused, however its letters are cased or split by blanks: the web view would
 * run a javascript: address in the page shown, open local files, or stay on an error page.
 */
export function openableAddress(
  text: string,
  base: string,
  Url: UrlParser = runtimeUrl(),
): AddressVerdict {
  if (trimAsWebView(text) === '') return { kind: 'empty' };
  const scheme = schemeOf(text);
  if (scheme !== null && !OPENABLE_SCHEMES.has(scheme)) return { kind: 'refusedScheme', scheme };
  let address: Address;
  try {
    address = parseAddress(text, base, Url);
  } catch {
    return { kind: 'malformed' };
  }
  if (!OPENABLE_SCHEMES.has(address.scheme))
    return { kind: 'refusedScheme', scheme: address.scheme };
  return { kind: 'accepted', href: address.href, address };
}

/** The console line for a refused scheme; the address itself may carry anything and stays out. */
export function refusedSchemeLine(scheme: string): string {
  const shown = scheme.length > 32 ? `${scheme.slice(0, 32)}…` : scheme;
  return `Refused an address with the scheme ${shown}`;
}

/**
 * Applies the rule: the address the web view is to load for a text, or null when it may not open
 * it. A refused scheme is logged in one line; a text that does not parse is left to the caller's
 * own line.
 */
export function acceptAddress(text: string, base: string, console: AppConsole): string | null {
  const verdict = openableAddress(text, base);
  if (verdict.kind === 'refusedScheme') console.log(refusedSchemeLine(verdict.scheme));
  return verdict.kind === 'accepted' ? verdict.href : null;
}

/** The port a scheme uses when an address names none; null when the scheme has no default. */
export function defaultPort(scheme: string): number | null {
  return DEFAULT_PORTS[scheme.toLowerCase()] ?? null;
}

/** Parses and writes back a text: the normal form of an address; the empty text stays empty. */
export function normaliseAddress(
  text: string,
  base?: string,
  Url: UrlParser = runtimeUrl(),
): string {
  return text === '' ? '' : parseAddress(text, base, Url).href;
}

/** The longest address a log line shows; the rest is cut. */
export const LOGGED_ADDRESS_MAX = 256;

/** Resolves a relative text to find user information in it; never shown. */
const USER_INFO_PROBE_BASE = 'https://base.invalid/';

/**
 * An address as a log line shows it: its query and fragment, where sign-in codes and reset tokens
 * travel, replaced by "?…", its user information by "…", line breaks escaped, and cut after
 * LOGGED_ADDRESS_MAX characters. User information is found as the runtime's URL reads the text
 * (it may be written without slashes, or with backslashes or tabs in it); a text without any is
 * shown as it stands, address or not.
 */
export function loggedAddress(text: string, Url: UrlParser = runtimeUrl()): string {
  const shown = withUserInfoHidden(text, Url) ?? asWrittenHidden(text);
  return cutText(singleLine(shown), LOGGED_ADDRESS_MAX);
}

/** The address written from its parsed form when it holds user information; null otherwise. */
function withUserInfoHidden(text: string, Url: UrlParser): string | null {
  const trimmed = trimAsWebView(text);
  const absolute = schemeOf(trimmed) !== null;
  let url: URL;
  try {
    url = absolute ? new Url(trimmed) : new Url(trimmed, USER_INFO_PROBE_BASE);
  } catch {
    return null;
  }
  if (url.username === '' && url.password === '') return null;
  const hidden = /[?#]/.test(trimmed) ? '?…' : '';
  return `${absolute ? url.protocol : ''}//…@${url.host}${url.pathname}${hidden}`;
}

/** The plain pattern, for a text as it stands: query and fragment, then user information. */
function asWrittenHidden(text: string): string {
  let shown = text;
  const cut = shown.search(/[?#]/);
  if (cut >= 0) shown = `${shown.slice(0, cut)}?…`;
  // The authority ends at the first slash or backslash; its last "@" ends the user information.
  return shown.replace(/^([^/\\]*[/\\]{2}[^/\\]*@)/, (authority) => {
    const head = /^[^/\\]*[/\\]{2}/.exec(authority)?.[0] ?? '';
    return `${head}…@`;
  });
}
