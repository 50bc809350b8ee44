import { detach } from '../shared/async';
import { textForm } from '../shared/format';
import type { AppConsole } from '../platform/console';
import type { HttpClient } from '../platform/http';
import type { PushMessaging } from '../platform/push';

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

/** Posts the device's push token to the service and logs the answer. The token itself is never logged. */
export async function postData(token: string | null, deps: TokenRegistrationDeps): Promise<void> {
  if (token === null) {
    // A body carrying "null" would register a device that does not exist.
    deps.console.log('No push token: the device is not registered with the service.');
    return;
  }
  const response = await deps.http.send(deps.tokenRegistrationUrl, {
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
  const shown = withoutToken(line, token);
  deps.console.log(shown);
}

/**
 * The start's registration: the token `getToken` answers is posted; when it answers none or fails
 * (on iOS the device registered for remote messages after the wait), the first token the client
 * is given later is posted instead. Either way one token per start reaches the service.
 */
export async function registerTokenAtStart(
  push: Pick<PushMessaging, 'getToken' | 'onTokenRefresh'>,
  deps: TokenRegistrationDeps,
): Promise<void> {
  let answered = false;
  let done = false;
  /** A token given while getToken was still waiting; getToken may yet give up just after it. */
  let early: string | null = null;
  const post = (token: string): void => {
    done = true;
    unsubscribe();
    detach(deps.console, postData(token, deps));
  };
  const unsubscribe = push.onTokenRefresh((token) => {
    if (done) return;
    if (answered) post(token);
    else early = token;
  });
  let token: string | null;
  try {
    token = await push.getToken();
  } catch (error) {
    answered = true;
    if (early !== null) post(early);
    throw error;
  }
  answered = true;
  if (token === null && early !== null) token = early;
  if (token !== null) {
    done = true;
    unsubscribe();
  }
  await postData(token, deps);
}

/** A back end may echo the token in its answer: it is written as "…" wherever it stands. */
function withoutToken(line: string, token: string): string {
  if (token === '') return line;
  // As JSON writes it, too, for a token with characters JSON escapes.
  const forms = new Set([token, JSON.stringify(token).slice(1, -1)]);
  let out = line;
  for (const form of forms) out = out.split(form).join('…');
  return out;
}
