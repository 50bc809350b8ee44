/**
 * The text form of a logged value: texts and numbers unchanged, an absent value as "null", a map
 * as `{key: value, key: value}`, anything else as compact JSON.
 */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (value instanceof Map) return mapForm([...value.entries()]);
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return mapForm(Object.entries(value as Record<string, unknown>));
  }
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function mapForm(entries: [unknown, unknown][]): string {
  return `{${entries.map(([k, v]) => `${textForm(k)}: ${textForm(v)}`).join(', ')}}`;
}

/** The longest log line; a longer one is cut, its end marked. */
export const LOG_LINE_MAX = 4096;

/**
 * A text that stays on one line of the log: CR and LF written as `\r` and `\n`, the other line
 * and paragraph separators as their escapes, so that no value can forge a line of its own.
 */
export function singleLine(text: string): string {
  return text.replace(/[\r\n\u0085\u2028\u2029]/g, (c) =>
    c === '\r' ? '\\r' : c === '\n' ? '\\n' : `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/** A text cut after `max` characters, "…" marking the cut; never half a surrogate pair. */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = max;
  if (/[\ud800-\udbff]/.test(text.charAt(end - 1))) end -= 1;
  return `${text.slice(0, end)}…`;
}

/** A whole log line: on one line, and at most LOG_LINE_MAX characters, the mark included. */
export function boundedLine(text: string): string {
  const line = singleLine(text);
  return line.length <= LOG_LINE_MAX ? line : cutText(line, LOG_LINE_MAX - 1);
}
