import { Buffer } from 'node:buffer';

/** The largest data payload the messaging service accepts, in bytes of JSON. */
export const MAX_PUSH_DATA_BYTES = 4096;

const PUSH_FIELDS = ['title', 'body', 'url'];

/** The service's home page, against which the app resolves an address without a scheme. */
export const serviceHome = (origin) => new URL('/home', origin).href;

/**
 * Checks a push console request: a JSON object with the texts "title" and "body" and, when
 * given, an address "url" the app opens: an http(s) address, or one without a scheme (a path such
 * as /pages/news), which the app resolves against the service's home page `home`. The data keeps
 * "url" as sent, as a back end sends it. Answers the data to deliver and the address its tap
 * opens, or an error message.
 * Title and body are the iPhone's alert, and every message needs one: a data-only message is never
 * shown on an iPhone while the app is not running (docs/sending-rules.md), so a blank one is
 * refused too.
 * @param {unknown} input
 * @param {string} home
 * @returns {{ data: { title: string, body: string, url?: string }, opens: string | null } | { error: string }}
 */
export function validatePush(input, home) {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    return { error: 'The request body must be a JSON object with "title", "body" and "url".' };
  }
  const unknown = Object.keys(input).filter((key) => !PUSH_FIELDS.includes(key));
  if (unknown.length > 0) {
    return { error: `Unknown field(s): ${unknown.join(', ')}. Only title, body and url are sent.` };
  }
  const record = /** @type {Record<string, unknown>} */ (input);
  for (const field of ['title', 'body']) {
    if (record[field] === undefined || record[field] === null || record[field] === '') {
      return { error: `"${field}" is missing.` };
    }
    if (typeof record[field] !== 'string') return { error: `"${field}" must be a text.` };
    if (/** @type {string} */ (record[field]).trim() === '') {
      return {
        error: `"${field}" is blank: an iPhone shows a message only as an alert with its title and body.`,
      };
    }
  }
  const data = {
    title: /** @type {string} */ (record.title),
    body: /** @type {string} */ (record.body),
  };
  let opens = null;
  if (record.url !== undefined && record.url !== '') {
    if (typeof record.url !== 'string') return { error: '"url" must be a text.' };
    const verdict = openableAddress(record.url, home);
    if (verdict.kind === 'refusedScheme') {
      // The address itself is not echoed: it may be long, or script.
      return {
        error: `"url" must be an http or https address; the scheme "${verdict.scheme}:" is refused.`,
      };
    }
    if (verdict.kind === 'malformed') {
      return { error: `"url" is not a valid http or https address: ${record.url}` };
    }
    opens = verdict.href;
    data.url = record.url;
  }
  // The iOS payload carries the data beside the alert, so it is the larger of the two.
  const size = Buffer.byteLength(JSON.stringify(apnsPayload(data)), 'utf8');
  if (size > MAX_PUSH_DATA_BYTES) {
    return {
      error: `The message is ${size} bytes; the messaging service accepts at most ${MAX_PUSH_DATA_BYTES}.`,
    };
  }
  return { data, opens };
}

/**
 * The FCM HTTP v1 message body that sends this data to one device, by the sending rules (docs/sending-rules.md):
 * data only with high priority for Android, where the app's background handler shows it; an alert
 * for iOS, which the system shows also when the app was closed.
 * @param {{ title: string, body: string, url?: string }} data
 * @param {string} token
 */
export function fcmMessage(data, token) {
  return {
    message: {
      token,
      data,
      android: { priority: 'HIGH' },
      apns: {
        headers: { 'apns-priority': '10', 'apns-push-type': 'alert' },
        payload: { aps: apnsPayload(data).aps },
      },
    },
  };
}

/**
 * What reaches an iPhone: the aps dictionary, and the data keys beside it.
 * @param {{ title: string, body: string, url?: string }} data
 */
export function apnsPayload(data) {
  return { aps: { alert: { title: data.title, body: data.body }, sound: 'default' }, ...data };
}

/**
 * The app's rule for an address it opens (`openableAddress` in src/shared/address.ts, which
 * demo/validate.test.ts holds this one to): an http(s) address, or a text without a scheme
 * resolved against `home`; another scheme, however cased or split by blanks, is refused.
 * @param {string} text
 * @param {string} home
 * @returns {{ kind: 'accepted', href: string } | { kind: 'refusedScheme', scheme: string } | { kind: 'malformed' }}
 */
function openableAddress(text, home) {
  // As the web view reads it: blanks and controls trimmed, tabs and newlines dropped.
  const trimmed = text.replace(/^[\x00-\x20]+|[\x00-\x20]+$/g, '').replace(/[\t\n\r]/g, '');
  if (trimmed.startsWith(':')) return { kind: 'malformed' };
  const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(trimmed)?.[1]?.toLowerCase() ?? null;
  if (scheme !== null && scheme !== 'http' && scheme !== 'https') {
    return { kind: 'refusedScheme', scheme };
  }
  let url;
  try {
    const parsed = scheme === null ? new URL(text, home) : new URL(text);
    // A percent sign that starts no escape is escaped, so the address reads back as itself.
    url = new URL(parsed.href.replace(/%(?![0-9A-Fa-f]{2})/g, '%25'));
  } catch {
    return { kind: 'malformed' };
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    return { kind: 'refusedScheme', scheme: url.protocol.slice(0, -1) };
  }
  // The app refuses international hosts on every runtime (the phone's parser has no IDNA tables).
  if (url.hostname.split('.').some((label) => /^xn--/i.test(label))) return { kind: 'malformed' };
  return { kind: 'accepted', href: url.href };
}
