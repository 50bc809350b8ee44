/**
 * What outside input may show of itself in a log line. A push message, a back end's answer or a
 * page is written by someone else: a value may hold an address with a token, a line break that
 * forges a line of its own, or megabytes.
 */

import { loggedAddress, schemeOf, trimAsWebView } from './address';
import { boundedLine, cutText, LOG_LINE_MAX, singleLine, textForm } from './format';

/** The longest value of a message a log line shows; the rest is cut. */
export const LOGGED_VALUE_MAX = 1024;

/**
 * Whether a value reads as an address: a scheme followed at once by more (not "Sale: 50%"), or a
 * path. Such a value is shown as an address is, without query, fragment or user information.
 */
function looksLikeAddress(value: string): boolean {
  const trimmed = trimAsWebView(value);
  if (/^[/\\]/.test(trimmed)) return true;
  return schemeOf(trimmed) !== null && /^[^:]*:[^\s]/.test(trimmed);
}

/** One value of a message as a log line shows it. */
export function loggedValue(value: string): string {
  if (looksLikeAddress(value)) return loggedAddress(value);
  return cutText(singleLine(value), LOGGED_VALUE_MAX);
}

/** Every text in a value (keys of maps included) as a log line shows it. */
function loggedParts(value: unknown): unknown {
  if (typeof value === 'string') return loggedValue(value);
  if (Array.isArray(value)) return value.map(loggedParts);
  if (
    typeof value === 'object' &&
    value !== null &&
    Object.getPrototypeOf(value) === Object.prototype
  ) {
    return Object.fromEntries(
      Object.entries(value as Record<string, unknown>).map(([k, v]) => [
        cutText(singleLine(k), LOGGED_VALUE_MAX),
        loggedParts(v),
      ]),
    );
  }
  return value;
}

/**
 * A value in its text form (a map as `{key: value}`, see `textForm`) as a log line shows it: each
 * text in it, keys included, as `loggedValue` shows it. The line it goes into is bounded by its
 * writer.
 */
export function loggedForm(value: unknown): string {
  return textForm(loggedParts(value));
}

/**
 * A push message's data as its log line shows it: "url" always as an address, every other value as
 * `loggedValue` shows it.
 */
export function loggedData(data: Readonly<Record<string, string>>): string {
  const entries = Object.entries(data).map(([key, value]) => {
    const shownKey = cutText(singleLine(key), LOGGED_VALUE_MAX);
    return `${shownKey}: ${key === 'url' ? loggedAddress(value) : loggedValue(value)}`;
  });
  return `{${entries.join(', ')}}`;
}

/** The shortest run of a secret's characters that counts as the secret shown. */
export const SECRET_RUN_MIN = 16;

/** One character of a text as a reader decodes it, and where it is written. */
interface Decoded {
  char: string;
  start: number;
  end: number;
}

/**
 * The characters of a text with the escapes a back end may write decoded: JSON's ("\u003a",
 * "\/", "\\") and URL encoding ("%3A"). Each character keeps the span it is written in.
 */
function decodedCharacters(text: string): Decoded[] {
  const out: Decoded[] = [];
  const simple: Readonly<Record<string, string>> = {
    '"': '"',
    '\\': '\\',
    '/': '/',
    b: '\b',
    f: '\f',
    n: '\n',
    r: '\r',
    t: '\t',
  };
  let i = 0;
  while (i < text.length) {
    const rest = text.slice(i, i + 6);
    let match = /^\\u([0-9a-fA-F]{4})/.exec(rest);
    if (match) {
      out.push({
        char: String.fromCharCode(parseInt(match[1] as string, 16)),
        start: i,
        end: i + 6,
      });
      i += 6;
      continue;
    }
    const next = text.charAt(i + 1);
    if (text.charAt(i) === '\\' && simple[next] !== undefined) {
      out.push({ char: simple[next] as string, start: i, end: i + 2 });
      i += 2;
      continue;
    }
    match = /^%([0-9a-fA-F]{2})/.exec(rest);
    if (match) {
      out.push({
        char: String.fromCharCode(parseInt(match[1] as string, 16)),
        start: i,
        end: i + 3,
      });
      i += 3;
      continue;
    }
    out.push({ char: text.charAt(i), start: i, end: i + 1 });
    i += 1;
  }
  return out;
}

/**
 * A text with a secret written as "…" wherever it stands: raw, JSON-escaped or URL-encoded, and
 * also any run of SECRET_RUN_MIN or more of its characters in a row (a part of it is as good as
 * the whole to whoever reads the log). A secret shorter than that counts only whole.
 */
export function withoutSecret(text: string, secret: string): string {
  if (secret === '') return text;
  const run = Math.min(secret.length, SECRET_RUN_MIN);
  const pieces = new Set<string>();
  for (let i = 0; i + run <= secret.length; i += 1) pieces.add(secret.slice(i, i + run));
  const chars = decodedCharacters(text);
  const covered = new Array<boolean>(chars.length).fill(false);
  for (let i = 0; i + run <= chars.length; i += 1) {
    let piece = '';
    for (let j = i; j < i + run; j += 1) piece += (chars[j] as Decoded).char;
    if (pieces.has(piece)) covered.fill(true, i, i + run);
  }
  let out = '';
  let written = 0;
  for (let i = 0; i < chars.length; i += 1) {
    if (!covered[i]) continue;
    let j = i;
    while (j + 1 < chars.length && covered[j + 1]) j += 1;
    const { start } = chars[i] as Decoded;
    out += `${text.slice(written, start)}…`;
    written = (chars[j] as Decoded).end;
    i = j;
  }
  return out + text.slice(written);
}

/** How much of an answer is read for its line: six written characters (as "\u003a") per one shown. */
const LOGGED_ANSWER_READ = 6 * LOG_LINE_MAX;

/**
 * A back end's answer as its log line shows it: the token nowhere in it, on one line, cut to a
 * line's bound. Only the head of a huge answer is read, enough for a full line however it is
 * escaped.
 */
export function loggedAnswer(answer: string, token: string): string {
  const head = answer.length > LOGGED_ANSWER_READ ? answer.slice(0, LOGGED_ANSWER_READ) : answer;
  return boundedLine(withoutSecret(head, token));
}
