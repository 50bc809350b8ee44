import { textForm } from '../shared/format';
import { loggedAnswer } from '../shared/logged';
import type { AppConsole } from '../platform/console';
import type { HttpClient } from '../platform/http';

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
  // The answer may echo the token, in any spelling: it is taken out before the line is written.
  const shown = loggedAnswer(line, token);
  deps.console.log(shown);
}
