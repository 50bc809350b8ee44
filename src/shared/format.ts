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
