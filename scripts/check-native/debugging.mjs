// Web contents debugging switched on in ways the call sites do not show: a constant that holds
// `true`, and the development-build guard itself forced on.
import { readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { filesUnder, parseSource } from '../native-sources.mjs';

const ON = new Set(['true', 'YES']);
const escapeName = (name) => name.replace(/[$]/g, '\\$&');

/** A boolean constant's declaration in one file, by language: its initialiser is group 1. */
const DECLARATIONS = {
  '.kt': (name) => new RegExp(`\\bva[lr]\\s+${name}\\s*(?::\\s*Boolean\\s*)?=\\s*([\\w.]+)`),
  '.java': (name) => new RegExp(`\\b(?:boolean|Boolean|var)\\s+${name}\\s*=\\s*([\\w.]+)`),
  '.swift': (name) => new RegExp(`\\b(?:let|var)\\s+${name}\\s*(?::\\s*Bool\\s*)?=\\s*([\\w.]+)`),
  '.m': (name) =>
    new RegExp(
      `#\\s*define\\s+${name}\\s+\\(?\\s*([\\w.]+)|\\bBOOL\\s+(?:const\\s+)?${name}\\s*=\\s*([\\w.]+)`,
    ),
};
DECLARATIONS['.mm'] = DECLARATIONS['.m'];

/**
 * Whether `value`, the argument that switches debugging, is on in every build: the literal, or a
 * constant of the same file that holds it (followed through other constants).
 */
export function switchesOn(code, value, ext) {
  const declaration = DECLARATIONS[ext];
  const seen = new Set();
  for (let at = value; at && !seen.has(at); ) {
    if (ON.has(at)) return true;
    seen.add(at);
    const name = at.split('.').pop();
    if (!declaration || !/^[A-Za-z_]\w*$/.test(name)) return false;
    const match = declaration(escapeName(name)).exec(code);
    at = match ? (match[1] ?? match[2]) : null;
  }
  return false;
}

/** The names that decide whether a build is a development build. */
const GUARD_NAMES = new Set(['__DEV__', 'isDevelopmentBuild']);
/** What the guard may be set from: React Native's own flag, or off. */
const GUARD_SOURCES = /^(__DEV__|false)$/;

const lastName = (node) =>
  node.type === 'member_expression' ? node.childForFieldName('property')?.text : node.text;

/**
 * The development-build guard forced on in the app's code: `isDevelopmentBuild` or `__DEV__` given
 * (as a property, a variable or an assignment) anything but `__DEV__` or `false`. Tests and the
 * simulated device do not ship.
 */
export async function checkDevelopmentGuard(root, problems) {
  const files = filesUnder(join(root, 'src'), ['.ts', '.tsx']).filter(
    (f) =>
      !/\.test\.tsx?$|__tests__/.test(f) &&
      !relative(root, f).startsWith(join('src', 'platform', 'sim')),
  );
  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    if (!/__DEV__|isDevelopmentBuild/.test(text)) continue;
    const source = await parseSource(file, text);
    const lines = new Set();
    const visit = (node) => {
      let name = null;
      let value = null;
      if (node.type === 'pair') {
        name = node.childForFieldName('key');
        value = node.childForFieldName('value');
      } else if (node.type === 'variable_declarator') {
        name = node.childForFieldName('name');
        value = node.childForFieldName('value');
      } else if (
        node.type === 'assignment_expression' ||
        node.type === 'augmented_assignment_expression'
      ) {
        name = node.childForFieldName('left');
        value = node.childForFieldName('right');
      }
      if (name && value && GUARD_NAMES.has(lastName(name))) {
        const code = source.code.slice(value.startIndex, value.endIndex).trim();
        if (!GUARD_SOURCES.test(code)) lines.add(node.startPosition.row + 1);
      }
      for (const child of node.namedChildren) visit(child);
    };
    visit(source.tree.rootNode);
    for (const line of lines)
      problems.push(
        `development-build guard forced on: ${relative(root, file)}:${line} (only __DEV__ may set it)`,
      );
  }
}
