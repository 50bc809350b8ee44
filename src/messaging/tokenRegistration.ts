import { textForm } from '../shared/format';
import { loggedAnswer } from '../shared/logged';
import type { AppConsole } from '../platform/console';
import { loggedAddress, parseAddress } from '../shared/address';
import { isSameOrigin, originText } from '../shared/origin';
import type { HttpClient, HttpRequest, HttpResponse } from '../platform/http';

export interface TokenRegistrationDeps {
  http: HttpClient;
  console: AppConsole;
  tokenRegistrationUrl: string;
}

export class TokenRegistrationError extends Error {
  constructor(readonly status: number) {
    super(`Token registration failed with HTTP status ${status}`);
    this.name = 'TokenRegistrationError';
  }
}

function isJsonContentType(contentType: string | null): boolean {
  if (contentType === null) return false;
  const mime = (contentType.split(';')[0] ?? '').trim().toLowerCase();
  return (
    mime === 'application/json' ||
    mime === 'text/json' ||
    /^[a-z0-9!#$&^_.+-]+\/[^/]*\+json$/.test(mime)
  );
}

/** The most redirects followed within the registration address's origin. */
export const MAX_REDIRECTS = 5;

const REDIRECT_STATUSES: ReadonlySet<number> = new Set([301, 302, 303, 307, 308]);

/** Where a redirect may take the request: its address, or why it may not be followed. */
export type RedirectVerdict = { kind: 'follow'; url: string } | { kind: 'refuse'; reason: string };

/**
 * A redirect is followed only within the registration address's origin: the request carries the
 * device's token, and another origin (a 307 or 308 repeats the POST) would receive it.
 */
export function redirectVerdict(
  location: string | null,
  from: string,
  registrationUrl: string,
): RedirectVerdict {
  if (location === null) return { kind: 'refuse', reason: 'a redirect without a location' };
  let url: string;
  try {
    url = new URL(location, from).href;
  } catch {
    return { kind: 'refuse', reason: 'a redirect to no address' };
  }
  if (!isSameOrigin(url, registrationUrl)) {
    let origin = 'another origin';
    try {
      const address = parseAddress(url);
      if (address.host !== null) origin = `another origin, ${originText(address)}`;
    } catch {
      // An origin the app's parser refuses is named by the words alone.
    }
    return { kind: 'refuse', reason: `a redirect to ${loggedAddress(origin)}` };
  }
  return { kind: 'follow', url };
}

/**
 * Sends the request, following redirects within the registration address's origin as fetch
 * would (a 303, and a 301 or 302 of a POST, go on as a GET without body). A refused redirect is
 * logged and answered as it is, which fails the registration.
 */
async function sendFollowingRedirects(
  deps: TokenRegistrationDeps,
  first: HttpRequest,
): Promise<HttpResponse> {
  let url = deps.tokenRegistrationUrl;
  let request = first;
  for (let hop = 0; ; hop += 1) {
    const response = await deps.http.send(url, request);
    if (!REDIRECT_STATUSES.has(response.status)) return response;
    const verdict =
      hop === MAX_REDIRECTS
        ? { kind: 'refuse' as const, reason: `more than ${MAX_REDIRECTS} redirects` }
        : redirectVerdict(response.header('location'), url, deps.tokenRegistrationUrl);
    if (verdict.kind === 'refuse') {
      deps.console.log(`Token registration: not following ${verdict.reason}`);
      return response;
    }
    url = verdict.url;
    if (response.status === 303 || (request.method === 'POST' && response.status <= 302)) {
      request = { method: 'GET', headers: { accept: request.headers.accept ?? '' }, body: null };
    }
  }
}

/** Posts the device's push token to the service and logs the answer. The token itself is never logged. */
export async function postData(token: string | null, deps: TokenRegistrationDeps): Promise<void> {
  if (token === null) {
    // A body carrying "null" would register a device that does not exist.
    deps.console.log('No push token: the device is not registered with the service.');
    return;
  }
  const response = await sendFollowingRedirects(deps, {
    method: 'POST',
    headers: {
      accept: 'Application/json',
      'content-type': 'application/json; charset=utf-8',
    },
    body: JSON.stringify({ token }),
  });
  if (response.status < 200 || response.status > 299) {
    throw new TokenRegistrationError(response.status);
  }
  let line: string;
  if (isJsonContentType(response.header('content-type')) && response.body !== '') {
    const decoded: unknown = JSON.parse(response.body);
    const isObject = typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded);
    line = isObject ? JSON.stringify(decoded) : textForm(decoded);
  } else {
    line = response.body;
  }
  // The answer may echo the token, in any spelling: it is taken out before the line is written.
  const shown = loggedAnswer(line, token);
  deps.console.log(shown);
}

/**
 * Whether a token the client reported is to be posted: the first of the process, and after that
 * only one that differs from the last reported (iOS reports the same token again at each start,
 * and a refresh may repeat it).
 */
export function isNewToken(last: string | null | undefined, next: string | null): boolean {
  return last === undefined || next !== last;
}

/**
 * Posts the device's token as the client reports it: at start and at every refresh, once per
 * change. A post that failed is not repeated for the same token; the next start or the next new
 * token posts again.
 */
export class TokenRegistrar {
  /** The token last handed to postData; undefined before the first. */
  private last: string | null | undefined = undefined;

  constructor(private readonly deps: TokenRegistrationDeps) {}

  offer(token: string | null): Promise<void> {
    if (!isNewToken(this.last, token)) return Promise.resolve();
    this.last = token;
    return postData(token, this.deps);
  }
}
