/**
 * Web addresses as URI references (RFC 3986): absolute or relative. Parsing normalises the way
 * the web view reports addresses: scheme and host in lower case, a default port dropped, stray
 * percent signs and characters that may not stand in an address escaped.
 *
 * Addresses of the schemes the web view treats specially (http, https, ws, wss) are read for host
 * and port the way the web view's own URL parser reads them, so that the host a check sees is the
 * host the web view loads from: surrounding blanks and control characters and inner tabs and
 * newlines dropped, a backslash standing for a slash, any number of slashes before the host, the
 * host percent-decoded, numeric IPv4 forms and IPv6 hosts in their canonical form, and only a port
 * of digits up to 65535.
 */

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
  scheme: string | null;
  userInfo: string | null;
  /** null when the address has no authority. */
  host: string | null;
  port: number | null;
  path: string;
  query: string | null;
  fragment: string | null;
}

const DEFAULT_PORTS: Readonly<Record<string, number>> = { http: 80, https: 443, ws: 80, wss: 443 };
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const HEX = /^[0-9A-Fa-f]{1,4}$/;

/** Parses a text as a URI reference; throws AddressFormatError when it cannot be one. */
export function parseAddress(text: string): Address {
  const special = schemeOf(text);
  if (special !== null && special in DEFAULT_PORTS) return parseSpecial(text, special);
  let rest = text;
  let scheme: string | null = null;
  const colon = rest.search(/[:/?#]/);
  if (colon >= 0 && rest[colon] === ':') {
    const candidate = rest.slice(0, colon);
    if (candidate === '') throw new AddressFormatError('Address begins with a colon', text);
    if (!SCHEME.test(candidate)) throw new AddressFormatError('Invalid scheme', text);
    scheme = candidate.toLowerCase();
    rest = rest.slice(colon + 1);
  }

  let query: string | null;
  let fragment: string | null;
  ({ rest, query, fragment } = splitQueryAndFragment(rest));

  let userInfo: string | null = null;
  let host: string | null = null;
  let port: number | null = null;
  if (rest.startsWith('//')) {
    const end = rest.indexOf('/', 2);
    const authority = end >= 0 ? rest.slice(2, end) : rest.slice(2);
    rest = end >= 0 ? rest.slice(end) : '';
    ({ userInfo, host, port } = parseAuthority(authority, text));
    if (scheme !== null && port !== null && defaultPort(scheme) === port) port = null;
  }
  const path = escape(rest, PATH_CHARS);
  return { scheme, userInfo, host, port, path, query, fragment };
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

/** Whether the web view may open a text, and if not, why. */
export type AddressVerdict =
  | { kind: 'accepted'; address: Address }
  | { kind: 'malformed' }
  | { kind: 'refusedScheme'; scheme: string };

/**
 * The one rule for addresses the app hands the web view: an absolute http or https address, or
 * an empty or relative reference, that parses. Any other scheme is refused, however its letters
 * are cased or split by blanks: the web view would run a javascript: address in the page shown,
 * open local files, or stay on an error page.
 */
export function openableAddress(text: string): AddressVerdict {
  const scheme = schemeOf(text);
  if (scheme !== null && !OPENABLE_SCHEMES.has(scheme)) return { kind: 'refusedScheme', scheme };
  try {
    return { kind: 'accepted', address: parseAddress(text) };
  } catch {
    return { kind: 'malformed' };
  }
}

/** The console line for a refused scheme; the address itself may carry anything and stays out. */
export function refusedSchemeLine(scheme: string): string {
  const shown = scheme.length > 32 ? `${scheme.slice(0, 32)}…` : scheme;
  return `Refused an address with the scheme ${shown}`;
}

/**
 * Applies the rule: true when the web view may open the text. A refused scheme is logged in one
 * line; a text that does not parse is left to the caller's own line.
 */
export function acceptAddress(text: string, console: AppConsole): boolean {
  const verdict = openableAddress(text);
  if (verdict.kind === 'refusedScheme') console.log(refusedSchemeLine(verdict.scheme));
  return verdict.kind === 'accepted';
}

/** The port a scheme uses when an address names none; null when the scheme has no default. */
export function defaultPort(scheme: string): number | null {
  return DEFAULT_PORTS[scheme.toLowerCase()] ?? null;
}

/** The address as text, in its normalised form. */
export function formatAddress(address: Address): string {
  let out = '';
  if (address.scheme !== null) out += `${address.scheme}:`;
  if (address.host !== null) {
    out += '//';
    if (address.userInfo !== null) out += `${address.userInfo}@`;
    out += address.host;
    if (address.port !== null) out += `:${address.port}`;
  }
  out += address.path;
  if (address.query !== null) out += `?${address.query}`;
  if (address.fragment !== null) out += `#${address.fragment}`;
  return out;
}

/** Parses and writes back a text: the normalised form of an address. */
export function normaliseAddress(text: string): string {
  return formatAddress(parseAddress(text));
}

/** An address of a scheme the web view treats specially, read for host and port as it does. */
function parseSpecial(text: string, scheme: string): Address {
  const {
    rest: beforeQuery,
    query,
    fragment,
  } = splitQueryAndFragment(trimAsWebView(text).slice(scheme.length + 1));
  // Before the query a backslash is a slash, and the host follows however many slashes come.
  const rest = beforeQuery.replace(/\\/g, '/').replace(/^\/*/, '');
  const end = rest.indexOf('/');
  const authority = end >= 0 ? rest.slice(0, end) : rest;
  const path = end >= 0 ? escape(rest.slice(end), PATH_CHARS) : '';

  const { userInfo, hostPort } = splitUserInfo(authority);
  let host: string;
  let portText: string | null = null;
  if (hostPort.startsWith('[')) {
    const bracketed = splitBracketedHost(hostPort, isIpv6, text);
    host = `[${formatIpv6(bracketed.literal)}]`;
    portText = bracketed.portText;
  } else {
    // The first colon ends the host: "h:80:90" has no valid port.
    const colon = hostPort.indexOf(':');
    if (colon >= 0) portText = hostPort.slice(colon + 1);
    host = specialHost(colon >= 0 ? hostPort.slice(0, colon) : hostPort, text);
  }
  let port = parsePort(portText, text);
  if (port === defaultPort(scheme)) port = null;
  return { scheme, userInfo, host, port, path, query, fragment };
}

/**
 * A port: digits only, at most 65535 (no port is larger, and a longer number would not even
 * write back as digits); null when absent or empty.
 */
function parsePort(portText: string | null, text: string): number | null {
  if (portText === null || portText === '') return null;
  if (!/^[0-9]+$/.test(portText)) throw new AddressFormatError('Invalid port', text);
  const digits = portText.replace(/^0+(?=.)/, '');
  if (digits.length > 5 || Number(digits) > 65535) {
    throw new AddressFormatError('Port out of range', text);
  }
  return Number(digits);
}

/**
 * A host name of a special scheme: percent-decoded and in lower case, refused when it holds a
 * character no host may hold, and a numeric IPv4 host in dotted decimal. A name that decodes to
 * non-ASCII characters keeps its escaped form: without the IDNA mapping tables it cannot be
 * brought to the web view's form, and an escaped name never equals a real one.
 */
function specialHost(raw: string, text: string): string {
  if (raw === '') throw new AddressFormatError('Empty host', text);
  const decoded = percentDecode(raw);
  if (decoded === null) throw new AddressFormatError('Invalid host', text);
  const host = decoded.toLowerCase();
  for (let i = 0; i < host.length; i += 1) {
    const code = host.charCodeAt(i);
    if (code <= 0x20 || code === 0x7f || FORBIDDEN_HOST_CHARS.includes(host[i] as string)) {
      throw new AddressFormatError('Invalid host', text);
    }
  }
  if (/[^\x00-\x7f]/.test(host)) return escape(raw, HOST_CHARS).toLowerCase();
  if (!endsInNumber(host)) return host;
  const ipv4 = parseIpv4(host);
  if (ipv4 === null) throw new AddressFormatError('Invalid IPv4 host', text);
  return ipv4;
}

const FORBIDDEN_HOST_CHARS = '#%/:<>?@[\\]^|';

/** The text with its escapes decoded as UTF-8; null when they are not UTF-8. */
function percentDecode(text: string): string | null {
  try {
    // Escape everything but the escapes, then decode it all at once: a lone surrogate half or
    // escapes that are not UTF-8 throw.
    const encoded = text.replace(/%(?![0-9A-Fa-f]{2})|[^%]+/g, (part) =>
      part === '%' ? '%25' : encodeURIComponent(part),
    );
    return decodeURIComponent(encoded);
  } catch {
    return null;
  }
}

/** Whether the last label of a host (a trailing dot aside) is a number: the host is then IPv4. */
function endsInNumber(host: string): boolean {
  const labels = host.split('.');
  if (labels[labels.length - 1] === '' && labels.length > 1) labels.pop();
  const last = labels[labels.length - 1] as string;
  return /^[0-9]+$/.test(last) || ipv4Number(last) !== null;
}

/** One part of an IPv4 host: decimal, hexadecimal after "0x", or octal after a leading zero. */
function ipv4Number(part: string): number | null {
  if (part === '') return null;
  if (/^0[xX][0-9A-Fa-f]*$/.test(part)) return part.length === 2 ? 0 : parseInt(part.slice(2), 16);
  if (part.startsWith('0') && part.length > 1) {
    return /^0[0-7]+$/.test(part) ? parseInt(part.slice(1), 8) : null;
  }
  return /^[0-9]+$/.test(part) ? parseInt(part, 10) : null;
}

/** An IPv4 host of one to four parts, the last filling the remaining bytes, in dotted decimal. */
function parseIpv4(host: string): string | null {
  const parts = host.split('.');
  if (parts[parts.length - 1] === '' && parts.length > 1) parts.pop();
  if (parts.length > 4) return null;
  const numbers = parts.map(ipv4Number);
  if (numbers.some((n) => n === null)) return null;
  const values = numbers as number[];
  const last = values.pop() as number;
  if (values.some((n) => n > 255) || last >= 256 ** (4 - values.length)) return null;
  let address = last;
  values.forEach((n, i) => (address += n * 256 ** (3 - i)));
  return [24, 16, 8, 0].map((shift) => Math.floor(address / 2 ** shift) % 256).join('.');
}

/** An IPv6 host (already checked) in canonical form: lower-case groups, the longest zero run as "::". */
function formatIpv6(text: string): string {
  const toPieces = (half: string): number[] =>
    half === ''
      ? []
      : half.split(':').flatMap((group) => {
          if (!group.includes('.')) return [parseInt(group, 16)];
          const [a, b, c, d] = group.split('.').map(Number) as [number, number, number, number];
          return [a * 256 + b, c * 256 + d];
        });
  const halves = text.split('::');
  const head = toPieces(halves[0] ?? '');
  const tail = halves.length === 2 ? toPieces(halves[1] ?? '') : [];
  const pieces = [...head, ...Array<number>(8 - head.length - tail.length).fill(0), ...tail];
  let bestStart = -1;
  let bestLength = 1;
  for (let i = 0; i < 8; ) {
    let j = i;
    while (j < 8 && pieces[j] === 0) j += 1;
    if (j - i > bestLength) {
      bestStart = i;
      bestLength = j - i;
    }
    i = j === i ? i + 1 : j;
  }
  const hex = pieces.map((p) => p.toString(16));
  if (bestStart < 0) return hex.join(':');
  return `${hex.slice(0, bestStart).join(':')}::${hex.slice(bestStart + bestLength).join(':')}`;
}

function parseAuthority(
  authority: string,
  text: string,
): { userInfo: string | null; host: string; port: number | null } {
  const split = splitUserInfo(authority);
  const { userInfo } = split;
  let hostPort = split.hostPort;
  let host: string;
  let portText: string | null = null;
  if (hostPort.startsWith('[')) {
    const bracketed = splitBracketedHost(hostPort, isIpLiteral, text);
    host = `[${bracketed.literal.toLowerCase()}]`;
    portText = bracketed.portText;
  } else {
    const portColon = hostPort.lastIndexOf(':');
    if (portColon >= 0) {
      portText = hostPort.slice(portColon + 1);
      hostPort = hostPort.slice(0, portColon);
    }
    if (hostPort.includes('[') || hostPort.includes(']')) {
      throw new AddressFormatError('Invalid host', text);
    }
    host = escape(hostPort, HOST_CHARS).toLowerCase();
  }
  return { userInfo, host, port: parsePort(portText, text) };
}

/** Splits the fragment and then the query off the end of a text, each escaped. */
function splitQueryAndFragment(text: string): {
  rest: string;
  query: string | null;
  fragment: string | null;
} {
  let rest = text;
  let fragment: string | null = null;
  const hash = rest.indexOf('#');
  if (hash >= 0) {
    fragment = escape(rest.slice(hash + 1), FRAGMENT_CHARS);
    rest = rest.slice(0, hash);
  }
  let query: string | null = null;
  const question = rest.indexOf('?');
  if (question >= 0) {
    query = escape(rest.slice(question + 1), FRAGMENT_CHARS);
    rest = rest.slice(0, question);
  }
  return { rest, query, fragment };
}

/** Splits the user information (escaped) off an authority; the last "@" ends it. */
function splitUserInfo(authority: string): { userInfo: string | null; hostPort: string } {
  const at = authority.lastIndexOf('@');
  if (at < 0) return { userInfo: null, hostPort: authority };
  return {
    userInfo: escape(authority.slice(0, at), USERINFO_CHARS),
    hostPort: authority.slice(at + 1),
  };
}

/**
 * A host in brackets ("[…]" first in `hostPort`): the literal inside, checked by `isValid`, and
 * the port text after the closing bracket; null when no port follows.
 */
function splitBracketedHost(
  hostPort: string,
  isValid: (literal: string) => boolean,
  text: string,
): { literal: string; portText: string | null } {
  const close = hostPort.indexOf(']');
  if (close < 0) throw new AddressFormatError('Unclosed IPv6 host', text);
  const literal = hostPort.slice(1, close);
  if (!isValid(literal)) throw new AddressFormatError('Invalid IPv6 host', text);
  const after = hostPort.slice(close + 1);
  if (after === '') return { literal, portText: null };
  if (!after.startsWith(':')) throw new AddressFormatError('Invalid IPv6 host', text);
  return { literal, portText: after.slice(1) };
}

function isIpLiteral(literal: string): boolean {
  if (/^v[0-9A-Fa-f]+\.[A-Za-z0-9\-._~!$&'()*+,;=:]+$/.test(literal)) return true;
  const zone = literal.indexOf('%25');
  const address = zone >= 0 ? literal.slice(0, zone) : literal;
  if (zone >= 0 && literal.length === zone + 3) return false;
  return isIpv6(address);
}

function isIpv6(text: string): boolean {
  const halves = text.split('::');
  if (halves.length > 2) return false;
  const groups = (half: string): string[] | null => (half === '' ? [] : half.split(':'));
  const head = groups(halves[0] ?? '');
  const tail = halves.length === 2 ? groups(halves[1] ?? '') : [];
  if (head === null || tail === null) return false;
  const all = [...head, ...tail];
  let slots = all.length;
  const last = all[all.length - 1];
  if (last !== undefined && last.includes('.')) {
    // An IPv4 tail ends the address; it may not come before "::".
    if (!isIpv4(last) || (halves.length === 2 && tail.length === 0)) return false;
    all.pop();
    slots += 1;
  }
  if (!all.every((g) => HEX.test(g))) return false;
  return halves.length === 2 ? slots < 8 : slots === 8;
}

function isIpv4(text: string): boolean {
  const parts = text.split('.');
  return (
    parts.length === 4 && parts.every((p) => /^(0|[1-9][0-9]{0,2})$/.test(p) && Number(p) <= 255)
  );
}

// Characters that may stand unescaped in each component, besides unreserved ones.
const SUB_DELIMS = "!$&'()*+,;=";
const PATH_CHARS = `${SUB_DELIMS}:@/`;
const FRAGMENT_CHARS = `${PATH_CHARS}?`;
const USERINFO_CHARS = `${SUB_DELIMS}:`;
const HOST_CHARS = SUB_DELIMS;

function escape(component: string, allowed: string): string {
  let out = '';
  for (let i = 0; i < component.length; i += 1) {
    const c = component[i] as string;
    if (c === '%') {
      out += /^[0-9A-Fa-f]{2}$/.test(component.slice(i + 1, i + 3)) ? '%' : '%25';
    } else if (/[A-Za-z0-9\-._~]/.test(c) || allowed.includes(c)) {
      out += c;
    } else {
      const char = String.fromCodePoint(component.codePointAt(i) as number);
      out += encodeChar(char);
      i += char.length - 1;
    }
  }
  return out;
}

function encodeChar(char: string): string {
  try {
    return encodeURIComponent(char);
  } catch {
    // A lone surrogate half has no UTF-8 form: write the replacement character.
    return '%EF%BF%BD';
  }
}
