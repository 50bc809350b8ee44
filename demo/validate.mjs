import { Buffer } from 'node:buffer';

/** The largest data payload the messaging service accepts, in bytes of JSON. */
export const MAX_PUSH_DATA_BYTES = 4096;

const PUSH_FIELDS = ['title', 'body', 'url'];

/**
 * Checks a push console request: a JSON object with the texts "title" and "body" and, when
 * given, an absolute http(s) address "url". Answers the data to deliver, or an error message.
 * Title and body are the iPhone's alert, and every message needs one: a data-only message is never
 * shown on an iPhone while the app is not running (docs/sending-rules.md), so a blank one is
 * refused too.
 * @param {unknown} input
 * @returns {{ data: { title: string, body: string, url?: string } } | { error: string }}
 */
export function validatePush(input) {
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
  if (record.url !== undefined && record.url !== '') {
    if (typeof record.url !== 'string') return { error: '"url" must be a text.' };
    const scheme = schemeOf(record.url);
    if (scheme !== null && scheme !== 'http:' && scheme !== 'https:') {
      // The address itself is not echoed: it may be long, or script.
      return {
        error: `"url" must be an http or https address; the scheme "${scheme}" is refused.`,
      };
    }
    if (!isWebAddress(record.url)) {
      return { error: `"url" is not a valid http or https address: ${record.url}` };
    }
    data.url = record.url;
  }
  // The iOS payload carries the data beside the alert, so it is the larger of the two.
  const size = Buffer.byteLength(JSON.stringify(apnsPayload(data)), 'utf8');
  if (size > MAX_PUSH_DATA_BYTES) {
    return {
      error: `The message is ${size} bytes; the messaging service accepts at most ${MAX_PUSH_DATA_BYTES}.`,
    };
  }
  return { data };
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
 * The scheme of an address as a browser reads it ("javascript:", lower case), or null for a text
 * that is not an absolute address.
 * @param {string} text
 */
function schemeOf(text) {
  try {
    return new URL(text).protocol;
  } catch {
    return null;
  }
}

/** @param {string} text */
function isWebAddress(text) {
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.host !== '';
  } catch {
    return false;
  }
}
