/** The body of the first method or function whose head matches, up to its matching brace. */
export function bodyOf(source: string, head: RegExp): string {
  const match = head.exec(source);
  if (!match) throw new Error(`no ${String(head)}`);
  const open = source.indexOf('{', match.index + match[0].length - 1);
  let depth = 0;
  for (let i = open; i < source.length; i += 1) {
    if (source[i] === '{') depth += 1;
    if (source[i] === '}') depth -= 1;
    if (depth === 0) return source.slice(open + 1, i);
  }
  throw new Error(`unbalanced ${String(head)}`);
}
