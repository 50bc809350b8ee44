// Web contents debugging switched on outside debug builds: in the native sources (outside an
// `if (BuildConfig.DEBUG)` or `#if DEBUG`), in the app's TypeScript (outside a development-build
// guard), through a constant that holds `true`, or by forcing the development-build guard on.
import { readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { filesUnder, parseSource } from '../native-sources.mjs';
import { WEB_VIEW_SOURCES } from './project.mjs';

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

/** The app's TypeScript that ships: tests and the simulated device do not. */
function shippedSources(root) {
  return filesUnder(join(root, 'src'), ['.ts', '.tsx']).filter(
    (f) =>
      !/\.test\.tsx?$|__tests__/.test(f) &&
      !relative(root, f).startsWith(join('src', 'platform', 'sim')),
  );
}

/**
 * The development-build guard forced on in the app's code: `isDevelopmentBuild` or `__DEV__` given
 * (as a property, a variable or an assignment) anything but `__DEV__` or `false`. Tests and the
 * simulated device do not ship.
 */
export async function checkDevelopmentGuard(root, problems) {
  for (const file of shippedSources(root)) {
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

const within = (node, outer) =>
  outer !== null && node.startIndex >= outer.startIndex && node.endIndex <= outer.endIndex;

function* ancestors(node) {
  for (let at = node.parent; at; at = at.parent) yield at;
}

/** `guard`, or a conjunction with `guard` as one of its terms. */
function conjunctionOf(code, guard) {
  const terms = code.replace(/\s+/g, '').split('&&');
  return terms.some((term) => guard.test(term.replace(/^\(+|\)+$/g, '')));
}

/** Kotlin's if has no field names: its condition and branches are its named children, in order. */
function ifParts(node) {
  if (node.type === 'if_expression') {
    const [condition = null, consequence = null] = node.namedChildren;
    return { condition, consequence };
  }
  return {
    condition: node.childForFieldName('condition'),
    consequence: node.childForFieldName('consequence'),
  };
}

const BUILD_CONFIG_DEBUG = /^([\w.]*\.)?(React)?BuildConfig\.DEBUG$/;

/** Inside the then-branch of an `if (BuildConfig.DEBUG)` (comments do not count). */
function underBuildConfigDebug(source, node) {
  for (const at of ancestors(node)) {
    if (at.type !== 'if_expression' && at.type !== 'if_statement') continue;
    const { condition, consequence } = ifParts(at);
    if (!condition || !within(node, consequence)) continue;
    const text = source.code.slice(condition.startIndex, condition.endIndex);
    if (conjunctionOf(text.replace(/^\s*\(|\)\s*$/g, ''), BUILD_CONFIG_DEBUG)) return true;
  }
  return false;
}

/** The lines inside an `#if DEBUG` (or its `#else` after `#if !DEBUG`), from the code without comments. */
function debugOnlyLines(code) {
  const inside = new Set();
  const stack = [];
  code.split('\n').forEach((line, i) => {
    const directive = /^\s*#\s*(if|ifdef|ifndef|elseif|elif|else|endif)\b(.*)$/.exec(line);
    if (directive) {
      const [, word, rest] = directive;
      const condition = rest.replace(/\s+/g, '');
      if (word === 'if' || word === 'ifdef' || word === 'ifndef') {
        const positive =
          word === 'ifdef'
            ? condition === 'DEBUG'
            : word === 'if' && conjunctionOf(condition, /^(DEBUG|defined\(DEBUG\))$/);
        const negative =
          word === 'ifndef' ? condition === 'DEBUG' : /^!(DEBUG|defined\(DEBUG\))$/.test(condition);
        stack.push({ debug: positive, elseDebug: negative });
      } else if (word === 'endif') stack.pop();
      else if (stack.length > 0) {
        const top = stack[stack.length - 1];
        top.debug = word === 'else' && top.elseDebug;
        top.elseDebug = false;
      }
      return;
    }
    if (stack.some((frame) => frame.debug)) inside.add(i + 1);
  });
  return inside;
}

/** Native calls that switch web contents debugging on, by language. */
const NATIVE_DEBUGGING_ON = {
  '.kt': /\bsetWebContentsDebuggingEnabled\s*\(\s*([\w.]+)\s*\)/g,
  '.java': /\bsetWebContentsDebuggingEnabled\s*\(\s*([\w.]+)\s*\)/g,
  '.swift': /\bisInspectable\s*=\s*([\w.]+)/g,
  '.m': /\.\s*inspectable\s*=\s*([\w.]+)|\bsetInspectable\s*:\s*([\w.]+)/g,
  '.mm': /\.\s*inspectable\s*=\s*([\w.]+)|\bsetInspectable\s*:\s*([\w.]+)/g,
};

/** Web contents debugging switched on natively outside a real DEBUG guard. */
export async function checkNativeDebugging(root, problems) {
  const dirs = [
    join(root, 'android/app/src/main'),
    join(root, 'ios'),
    ...WEB_VIEW_SOURCES.map((d) => join(root, d)),
  ];
  const files = dirs.flatMap((d) => filesUnder(d, Object.keys(NATIVE_DEBUGGING_ON)));
  for (const file of files) {
    const extension = file.slice(file.lastIndexOf('.'));
    const pattern = NATIVE_DEBUGGING_ON[extension];
    const text = readFileSync(file, 'utf8');
    if (!/setWebContentsDebuggingEnabled|nspectable/.test(text)) continue;
    const source = await parseSource(file, text);
    const debugLines = /\.(swift|mm?)$/.test(file) ? debugOnlyLines(source.code) : null;
    for (const match of source.code.matchAll(pattern)) {
      // The literal, or a constant that holds it.
      if (!switchesOn(source.code, match[1] ?? match[2], extension)) continue;
      const node = source.tree.rootNode.descendantForIndex(match.index);
      const line = node.startPosition.row + 1;
      const guarded = debugLines ? debugLines.has(line) : underBuildConfigDebug(source, node);
      if (!guarded)
        problems.push(
          `web contents debugging forced on outside debug builds: ${relative(root, file)}:${line}`,
        );
    }
  }
}

/** A development-build guard: `__DEV__` or the platform's `isDevelopmentBuild`. */
const DEVELOPMENT_GUARD = /^(__DEV__|([\w$]+(\?)?\.)*isDevelopmentBuild)$/;

/** Whether JS code at `node` runs in development builds only, or hands over such a value. */
function developmentOnly(source, node) {
  const codeOf = (n) => source.code.slice(n.startIndex, n.endIndex);
  for (const at of ancestors(node)) {
    const part = (name) => at.childForFieldName(name);
    if (at.type === 'if_statement' || at.type === 'ternary_expression') {
      const condition = part('condition');
      if (
        within(node, part('consequence')) &&
        condition &&
        conjunctionOf(codeOf(condition), DEVELOPMENT_GUARD)
      )
        return true;
    }
    if (at.type === 'binary_expression' && part('operator')?.type === '&&') {
      if (within(node, part('right')) && conjunctionOf(codeOf(part('left')), DEVELOPMENT_GUARD))
        return true;
    }
  }
  return false;
}

const offOrGuarded = (source, value) => {
  const code = source.code.slice(value.startIndex, value.endIndex).trim();
  return (
    code === 'false' || conjunctionOf(code, DEVELOPMENT_GUARD) || developmentOnly(source, value)
  );
};

/**
 * The app's TypeScript switching web contents debugging on outside a development-build guard: the
 * platform call, or react-native-webview's prop. The simulated device and tests do not ship.
 */
export async function checkScriptDebugging(root, problems) {
  for (const file of shippedSources(root)) {
    const text = readFileSync(file, 'utf8');
    if (!/setWebContentsDebuggingEnabled|webviewDebuggingEnabled/.test(text)) continue;
    const source = await parseSource(file, text);
    const findings = new Set();
    for (const match of source.code.matchAll(
      /\b(setWebContentsDebuggingEnabled|webviewDebuggingEnabled)\b/g,
    )) {
      const name = source.tree.rootNode.descendantForIndex(match.index);
      const parent = name.parent;
      let value;
      if (match[1] === 'setWebContentsDebuggingEnabled') {
        const call = parent?.type === 'call_expression' ? parent : parent?.parent;
        if (call?.type !== 'call_expression' || !within(name, call.childForFieldName('function')))
          continue;
        value = call.childForFieldName('arguments')?.namedChildren[0];
        if (!value) continue;
      } else if (parent?.type === 'jsx_attribute') {
        // A bare attribute is true; a braced one holds the expression.
        const braced = parent.namedChildren[1];
        value = braced?.type === 'jsx_expression' ? braced.namedChildren[0] : (braced ?? parent);
      } else if (parent?.type === 'pair') {
        value = parent.childForFieldName('value');
      } else if (name.type === 'shorthand_property_identifier') {
        value = name;
      } else continue;
      if (!value || offOrGuarded(source, value)) continue;
      findings.add(name.startPosition.row + 1);
    }
    for (const line of findings)
      problems.push(
        `web contents debugging switched on outside a development-build guard: ${relative(root, file)}:${line}`,
      );
  }
}

/** All of the above: the native sources, the app's TypeScript, and the guard itself. */
export async function checkDebugging(root, problems) {
  await checkNativeDebugging(root, problems);
  await checkScriptDebugging(root, problems);
  await checkDevelopmentGuard(root, problems);
}
