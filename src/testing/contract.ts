/**
 * The paths ("a.b[0].c") of every null or undefined value in an object handed to a device
 * library. React Native's bridge keeps a key whose value is null, and the native side tests keys
 * with `containsKey` / `!= nil`, so such a key means "set it to nothing" rather than "leave it".
 */
function nullKeyPaths(value: unknown, path = ''): string[] {
  if (value === null || value === undefined) return [path || '(the value itself)'];
  if (Array.isArray(value)) return value.flatMap((item, i) => nullKeyPaths(item, `${path}[${i}]`));
  if (typeof value !== 'object') return [];
  return Object.entries(value).flatMap(([key, item]) =>
    nullKeyPaths(item, path ? `${path}.${key}` : key),
  );
}

/** Fails with the paths of the absent values, if any. */
export function expectNoNullKeys(value: unknown): void {
  expect(nullKeyPaths(value)).toEqual([]);
}
