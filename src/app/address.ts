/**
 * Web addresses as URI references (RFC 3986): absolute or relative. Parsing normalises the way
 * the web view reports addresses: scheme and host in lower case, a default port dropped, stray
 * percent signs and characters that may not stand in an address escaped.
 */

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

/** The port a scheme uses when an address names none; null when the scheme has no default. */
export function defaultPort(scheme: string): number | null {
  return DEFAULT_PORTS[scheme.toLowerCase()] ?? null;
}

/** Whether the text parses as an address. */
export function isAddress(text: string): boolean {
  try {
    parseAddress(text);
    return true;
  } catch {
    return false;
  }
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

function parseAuthority(
  authority: string,
  text: string,
): { userInfo: string | null; host: string; port: number | null } {
  let userInfo: string | null = null;
  let hostPort = authority;
  const at = authority.lastIndexOf('@');
  if (at >= 0) {
    userInfo = escape(authority.slice(0, at), USERINFO_CHARS);
    hostPort = authority.slice(at + 1);
  }
  let host: string;
  let portText: string | null = null;
  if (hostPort.startsWith('[')) {
    const close = hostPort.indexOf(']');
    if (close < 0) throw new AddressFormatError('Unclosed IPv6 host', text);
    const literal = hostPort.slice(1, close);
    if (!isIpLiteral(literal)) throw new AddressFormatError('Invalid IPv6 host', text);
    host = `[${literal.toLowerCase()}]`;
    const after = hostPort.slice(close + 1);
    if (after !== '') {
      if (!after.startsWith(':')) throw new AddressFormatError('Invalid IPv6 host', text);
      portText = after.slice(1);
    }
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
  let port: number | null = null;
  if (portText !== null && portText !== '') {
    if (!/^[0-9]+$/.test(portText)) throw new AddressFormatError('Invalid port', text);
    port = Number(portText);
  }
  return { userInfo, host, port };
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
    if (!isIpv4(last)) return false;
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
