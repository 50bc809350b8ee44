// Reads native and TypeScript sources with tree-sitter (the prebuilt grammars of tree-sitter-wasms),
// for the syntax check of the native code that nothing compiles here, and for the checks that must
// tell code from comments.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, extname, join, relative } from 'node:path';

/**
 * The flag the parsing process must be started with. TurboFan takes seconds over each grammar's
 * generated lexer, and on Node 24 it runs out of zone memory on the Swift grammar's and ends the
 * process; the baseline compiler alone parses these few files in a fraction of that. Node 24
 * ignores the flag when it is set at run time (v8.setFlagsFromString), and NODE_OPTIONS refuses
 * it: it has to be on the command line.
 */
export const PARSER_NODE_FLAG = '--liftoff-only';

function assertParserFlag() {
  if (!process.execArgv.includes(PARSER_NODE_FLAG)) {
    throw new Error(
      `native sources are parsed only in a process started with node ${PARSER_NODE_FLAG}`,
    );
  }
}

const require = createRequire(import.meta.url);
const { Parser, Language } = require('web-tree-sitter');

const GRAMMARS = dirname(require.resolve('tree-sitter-wasms/package.json'));

/** The grammar each source file is read with, by extension. */
const grammarOf = {
  '.kt': 'kotlin',
  '.java': 'java',
  '.swift': 'swift',
  '.m': 'objc',
  '.mm': 'objc',
  '.h': 'objc',
  '.ts': 'typescript',
  '.tsx': 'tsx',
};

export const NATIVE_EXTENSIONS = ['.kt', '.java', '.swift', '.m', '.mm', '.h'];

const languages = new Map();
let ready = null;

async function language(name) {
  assertParserFlag();
  ready ??= Parser.init();
  await ready;
  if (!languages.has(name)) {
    languages.set(name, Language.load(join(GRAMMARS, 'out', `tree-sitter-${name}.wasm`)));
  }
  return languages.get(name);
}

/** The parsed file: its text, its tree, and the text with comments and string literals blanked. */
export async function parseSource(file, text = readFileSync(file, 'utf8')) {
  const grammar = grammarOf[extname(file)];
  if (!grammar) throw new Error(`no grammar for ${file}`);
  const lang = await language(grammar);
  const parser = new Parser();
  parser.setLanguage(lang);
  const tree = parser.parse(grammar === 'objc' ? preprocessed(text) : text);
  parser.delete();
  let code = null;
  return {
    file,
    text,
    tree,
    get code() {
      return (code ??= blankCommentsAndStrings(tree, text));
    },
  };
}

/**
 * Apple's availability and Swift-naming macros expand to attributes that the Objective-C grammar
 * does not know; they become spaces (line breaks stay) before parsing.
 */
const ANNOTATION_MACRO =
  /\b(?:API_(?:AVAILABLE|UNAVAILABLE|DEPRECATED(?:_WITH_REPLACEMENT)?)|NS_(?:SWIFT_NAME|SWIFT_UNAVAILABLE|REFINED_FOR_SWIFT|DESIGNATED_INITIALIZER|REQUIRES_SUPER|UNAVAILABLE|ASSUME_NONNULL_BEGIN|ASSUME_NONNULL_END))\b/g;

export function withoutAnnotationMacros(text) {
  let out = '';
  let at = 0;
  for (const match of text.matchAll(ANNOTATION_MACRO)) {
    if (match.index < at) continue;
    let end = match.index + match[0].length;
    const open = /^\s*\(/.exec(text.slice(end));
    if (open) {
      let depth = 0;
      for (let i = end + open[0].length - 1; i < text.length; i++) {
        if (text[i] === '(') depth++;
        else if (text[i] === ')' && --depth === 0) {
          end = i + 1;
          break;
        }
      }
    }
    out += text.slice(at, match.index) + text.slice(match.index, end).replace(/[^\n]/g, ' ');
    at = end;
  }
  return out + text.slice(at);
}

/**
 * The iOS build's preprocessor settings: new architecture, iPhone SDK. Other names count as 0, as
 * in C.
 */
const IOS_DEFINES = {
  RCT_NEW_ARCH_ENABLED: 1,
  TARGET_OS_IOS: 1,
  TARGET_OS_IPHONE: 1,
  TARGET_OS_OSX: 0,
  TARGET_OS_TV: 0,
  TARGET_OS_VISION: 0,
  TARGET_OS_MACCATALYST: 0,
  __IPHONE_OS_VERSION_MAX_ALLOWED: 180000,
  __IPHONE_OS_VERSION_MIN_REQUIRED: 150100,
};

/** An `#if` condition under IOS_DEFINES; true when it is beyond this small evaluator. */
function conditionHolds(condition) {
  const expression = condition
    .replace(/\/\*.*?\*\/|\/\/.*$/g, '')
    .replace(/\bdefined\s*(?:\(\s*(\w+)\s*\)|(\w+))/g, (_, a, b) =>
      (a ?? b) in IOS_DEFINES ? '1' : '0',
    )
    .replace(/\b__has_include\s*\([^)]*\)/g, '1')
    .replace(/\b(\d+)[uUlL]*\b/g, '$1')
    .replace(/\b[A-Za-z_]\w*\b/g, (name) => String(IOS_DEFINES[name] ?? 0));
  if (!/^[\d\s()!<>=&|+\-*/%~^?:]*$/.test(expression) || expression.trim() === '') return true;
  try {
    return Boolean(Function(`return (${expression});`)());
  } catch {
    return true;
  }
}

/**
 * The Objective-C text as the compiler would see it for an iOS build, as far as the grammar needs:
 * the branches of `#if` that are not taken and `#define`s become blank lines, and annotation macros
 * spaces, so that lines and offsets stay where they were.
 */
export function preprocessed(text) {
  const lines = text.split('\n');
  const stack = [];
  const active = () => stack.every((frame) => frame.taking);
  for (let i = 0; i < lines.length; i++) {
    const directive = /^\s*#\s*(if|ifdef|ifndef|elif|else|endif|define)\b(.*)$/.exec(lines[i]);
    if (!directive) {
      if (!active()) lines[i] = '';
      continue;
    }
    // A directive runs on while its lines end in a backslash.
    let [, word, rest] = directive;
    lines[i] = '';
    while (rest.endsWith('\\') && i + 1 < lines.length) {
      rest = `${rest.slice(0, -1)} ${lines[++i]}`;
      lines[i] = '';
    }
    const name = rest.trim().split(/\s/)[0];
    if (word === 'if' || word === 'ifdef' || word === 'ifndef') {
      const holds =
        word === 'if' ? conditionHolds(rest) : name in IOS_DEFINES === (word === 'ifdef');
      stack.push({ taking: holds, taken: holds });
    } else if ((word === 'elif' || word === 'else') && stack.length > 0) {
      const frame = stack[stack.length - 1];
      frame.taking = !frame.taken && (word === 'else' || conditionHolds(rest));
      frame.taken ||= frame.taking;
    } else if (word === 'endif') stack.pop();
  }
  return withoutAnnotationMacros(lines.join('\n'));
}

/** Comments and strings become spaces (line breaks stay), so that the offsets of the tree still hold. */
function blankCommentsAndStrings(tree, text) {
  const ranges = [];
  const cursor = tree.walk();
  const visit = () => {
    const type = cursor.nodeType;
    if (/comment|string/.test(type) && type !== 'string_fragment') {
      ranges.push([cursor.startIndex, cursor.endIndex]);
      return;
    }
    if (cursor.gotoFirstChild()) {
      do visit();
      while (cursor.gotoNextSibling());
      cursor.gotoParent();
    }
  };
  visit();
  cursor.delete();
  let code = '';
  let at = 0;
  for (const [start, end] of ranges) {
    if (start < at) continue;
    code += text.slice(at, start) + text.slice(start, end).replace(/[^\n]/g, ' ');
    at = end;
  }
  return code + text.slice(at);
}

/** Every ERROR and MISSING node, outermost first: `{ line, lastLine, what }`, lines from 1. */
export function syntaxErrors(tree) {
  const errors = [];
  const cursor = tree.walk();
  const visit = () => {
    const node = cursor.currentNode;
    if (node.isMissing) {
      const line = node.startPosition.row + 1;
      errors.push({ line, lastLine: line, what: `missing ${node.type}` });
      return;
    }
    if (node.type === 'ERROR') {
      const excerpt = node.text.split('\n')[0].trim().slice(0, 40);
      errors.push({
        line: node.startPosition.row + 1,
        lastLine: node.endPosition.row + 1,
        what: `does not parse from "${excerpt}"`,
      });
      return;
    }
    if (!node.hasError) return;
    if (cursor.gotoFirstChild()) {
      do visit();
      while (cursor.gotoNextSibling());
      cursor.gotoParent();
    }
  };
  visit();
  cursor.delete();
  return errors;
}

/** Installed and built folders: not the project's own sources. */
const SKIPPED_DIRS = new Set(['node_modules', 'build', 'Pods']);

export function filesUnder(dir, extensions) {
  if (!existsSync(dir)) return [];
  const found = [];
  for (const entry of readdirSync(dir).sort()) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) {
      if (!SKIPPED_DIRS.has(entry)) found.push(...filesUnder(path, extensions));
    } else if (extensions.includes(extname(entry))) found.push(path);
  }
  return found;
}

/**
 * The patched library's files as the library ships them, from patch-package's unified diff: for each
 * patched file, its original text and, per line of the patched file, the original line it was
 * (null for an added line).
 */
export function unpatchedFiles(patchText, libraryPrefix) {
  const files = new Map();
  let current = null;
  let hunk = null;
  for (const line of patchText.split('\n')) {
    const header = /^diff --git a\/(\S+) b\//.exec(line);
    if (header) {
      current = header[1].startsWith(libraryPrefix)
        ? { path: header[1].slice(libraryPrefix.length), hunks: [] }
        : null;
      if (current) files.set(current.path, current);
      continue;
    }
    if (!current) continue;
    const range = /^@@ -(\d+)(?:,(\d+))? \+(\d+)(?:,(\d+))? @@/.exec(line);
    if (range) {
      hunk = { patchedStart: Number(range[3]), lines: [] };
      current.hunks.push(hunk);
    } else if (hunk && /^[ +-]/.test(line) && !/^(\+\+\+|---) /.test(line)) {
      hunk.lines.push(line);
    }
  }
  return files;
}

/** Applies a file's hunks backwards to its patched text. */
export function reverseHunks(patchedText, hunks) {
  const patched = patchedText.split('\n');
  const original = [];
  const lineMap = new Array(patched.length + 1).fill(null);
  let at = 1;
  const copyUpTo = (end) => {
    for (; at < end; at++) {
      original.push(patched[at - 1]);
      lineMap[at] = original.length;
    }
  };
  for (const hunk of hunks) {
    copyUpTo(hunk.patchedStart);
    for (const line of hunk.lines) {
      const kind = line[0];
      const body = line.slice(1);
      if (kind === '-') original.push(body);
      else if (kind === '+') at++;
      else {
        original.push(body);
        lineMap[at++] = original.length;
      }
    }
  }
  copyUpTo(patched.length + 1);
  return { text: original.join('\n'), lineMap };
}

/**
 * Syntax errors in the native sources of `dirs` (relative to `root`), one line each. The
 * Objective-C grammar cannot follow React Native's macros or Objective-C++, so in the patched
 * library's Objective-C files an error counts only on a line the patch added or on a line that the
 * grammar reads in the library's own version.
 */
export async function checkNativeSyntax(root, { localDirs, library }, problems) {
  const patchFile = existsSync(join(root, 'patches'))
    ? readdirSync(join(root, 'patches')).find((f) => f.startsWith(`${library.name}+`))
    : undefined;
  const unpatched = patchFile
    ? unpatchedFiles(
        readFileSync(join(root, 'patches', patchFile), 'utf8'),
        `node_modules/${library.name}/`,
      )
    : new Map();
  const libraryRoot = join(root, 'node_modules', library.name);
  if (!existsSync(libraryRoot)) problems.push(`${library.name} is not installed (run npm ci)`);

  const report = (file, errors) => {
    for (const { line, what } of errors)
      problems.push(`syntax error: ${relative(root, file)}:${line}: ${what}`);
  };
  for (const file of localDirs.flatMap((d) => filesUnder(join(root, d), NATIVE_EXTENSIONS))) {
    report(file, syntaxErrors((await parseSource(file)).tree));
  }
  const libraryFiles = library.dirs.flatMap((d) =>
    filesUnder(join(libraryRoot, d), NATIVE_EXTENSIONS),
  );
  for (const file of libraryFiles) {
    const { text, tree } = await parseSource(file);
    const errors = syntaxErrors(tree);
    if (errors.length === 0 || !['.m', '.mm', '.h'].includes(extname(file))) {
      report(file, errors);
      continue;
    }
    const patch = unpatched.get(relative(libraryRoot, file).split('\\').join('/'));
    if (!patch) continue;
    const shipped = reverseHunks(text, patch.hunks);
    const unreadable = new Set();
    for (const { line, lastLine } of syntaxErrors((await parseSource(file, shipped.text)).tree))
      for (let at = line; at <= lastLine; at++) unreadable.add(at);
    report(
      file,
      errors.filter((e) => {
        const before = shipped.lineMap[e.line];
        return before === null || before === undefined || !unreadable.has(before);
      }),
    );
  }
}
