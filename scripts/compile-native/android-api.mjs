// Java sources of Android's public API, generated from the platform's API signature file
// (`api/current.txt` of the framework's sources, signature format 2.0): every class, constructor,
// method and field with its exact types, modifiers, throws clause and constant value, and bodies
// that only throw, as the SDK's own android.jar is built. Compiled, they stand in for android.jar.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

/** Packages the JDK itself provides (compiled against the JDK's own classes instead). */
const FROM_JDK =
  /^(java\.|javax\.(?!microedition\.)|org\.w3c\.dom|org\.xml\.sax|org\.apache\.http)/;

/**
 * The one constructor every generated class gets: it calls the superclass without knowing which of
 * its constructors are visible. Its parameter type is one no real code names, so the API's own
 * constructors stay the only ones a caller can use.
 */
const HIDDEN = 'android.$StubHidden';

/**
 * Lines of the signature file that do not say what the platform's source says: a generic
 * constructor's type parameter the file leaves out, and a method an interface redeclares to settle
 * which of its two superinterfaces' versions it has (the file lists only new members).
 */
const CORRECTIONS = {
  'ctor public OutputConfiguration(@NonNull android.util.Size, @NonNull Class<T>);':
    'ctor public <T> OutputConfiguration(@NonNull android.util.Size, @NonNull Class<T>);',
};
const ADDED = {
  'android.content.res.XmlResourceParser': ['method public String getAttributeNamespace(int);'],
};

/** Splits `text` at top-level occurrences of `separator` (outside <>, () and {}). */
function splitTop(text, separator) {
  const parts = [];
  let depth = 0;
  let start = 0;
  let quote = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '"' && text[i - 1] !== '\\') quote = !quote;
    if (quote) continue;
    if ('<({'.includes(c)) depth++;
    else if ('>)}'.includes(c)) depth--;
    else if (depth === 0 && text.startsWith(separator, i)) {
      parts.push(text.slice(start, i));
      start = i + separator.length;
    }
  }
  parts.push(text.slice(start));
  return parts.map((p) => p.trim()).filter((p) => p !== '');
}

/** Annotation uses at the front of `text`: `[kept, rest]`, keeping only java.lang's own. */
function takeAnnotations(text) {
  const kept = [];
  let rest = text.trimStart();
  while (rest.startsWith('@') && !rest.startsWith('@interface')) {
    const name = /^@[\w.]+/.exec(rest)[0];
    let end = name.length;
    if (rest[end] === '(') {
      let depth = 0;
      for (; end < rest.length; end++) {
        if (rest[end] === '(') depth++;
        else if (rest[end] === ')' && --depth === 0) break;
      }
      end++;
    }
    const use = rest.slice(0, end);
    if (name === '@Deprecated' || name.startsWith('@java.lang.')) kept.push(use);
    rest = rest.slice(end).trimStart();
  }
  return [kept, rest];
}

/** Removes every annotation use from a type or parameter text. */
function stripAnnotations(text) {
  let out = '';
  let rest = text;
  for (;;) {
    const at = rest.search(/@[\w.]+/);
    if (at < 0) return (out + rest).replace(/\s+/g, ' ').trim();
    out += rest.slice(0, at);
    rest = rest.slice(at);
    const [, after] = takeAnnotations(rest);
    rest = ' ' + after;
  }
}

/** A primitive's zero, or null, as an initializer for a field of `type`. */
function zero(type) {
  if (type === 'boolean') return 'false';
  if (['byte', 'short', 'int', 'long', 'float', 'double', 'char'].includes(type))
    return `(${type}) 0`;
  return 'null';
}

const MODIFIERS = new Set([
  'public',
  'protected',
  'private',
  'static',
  'final',
  'abstract',
  'default',
  'synchronized',
  'native',
  'strictfp',
  'transient',
  'volatile',
  'sealed',
]);

function takeModifiers(text) {
  const modifiers = [];
  let rest = text;
  for (;;) {
    const m = /^(\w+)\s+/.exec(rest);
    if (!m || !MODIFIERS.has(m[1])) return [modifiers, rest];
    modifiers.push(m[1]);
    rest = rest.slice(m[0].length);
  }
}

/** Reads `current.txt` into packages of classes, each with its member lines parsed. */
export function parseApi(text) {
  const classes = new Map();
  let pkg = null;
  let current = null;
  for (const raw of text.split('\n')) {
    const line = raw.replace(/\s+\/\/.*$/, '').replace(/\s+$/, '');
    if (/^package /.test(line)) {
      pkg = line.slice(8, -2).trim();
    } else if (/^ {2}\S/.test(line) && line.endsWith('{')) {
      const [annotations, afterAnnotations] = takeAnnotations(line.slice(0, -1));
      const [modifiers, rest] = takeModifiers(afterAnnotations);
      const m = /^(class|interface|enum|@interface)\s+([\w.]+)(.*)$/.exec(rest);
      if (!m) throw new Error(`unreadable class line: ${line}`);
      const [, kind, name, after] = m;
      const typeParams = after.startsWith('<') ? splitTop(after, ' ')[0] : '';
      const clauses = after.slice(typeParams.length).trim();
      let superclass = null;
      let interfaces = [];
      const ext = /^extends\s+(.*?)(\s+implements\s+(.*))?$/.exec(clauses);
      const impl = /^implements\s+(.*)$/.exec(clauses);
      if (ext) {
        const list = splitTop(ext[1], ' ');
        if (kind === 'interface') interfaces = list;
        else superclass = list[0];
        if (ext[3]) interfaces = splitTop(ext[3], ' ');
      } else if (impl) interfaces = splitTop(impl[1], ' ');
      current = {
        pkg,
        name,
        kind,
        modifiers,
        annotations,
        typeParams,
        superclass,
        interfaces,
        members: [],
      };
      current.members.push(...(ADDED[`${pkg}.${name}`] ?? []));
      classes.set(`${pkg}.${name}`, current);
    } else if (/^ {4}\S/.test(line) && current) {
      current.members.push(CORRECTIONS[line.trim()] ?? line.trim());
    }
  }
  return classes;
}

/** Parses `(a, b)` parameter types. */
function parameters(text) {
  return splitTop(text, ',').map(stripAnnotations);
}

function member(line) {
  const m = /^(ctor|method|field|enum_constant)\s+(.*);$/.exec(line);
  if (!m) throw new Error(`unreadable member line: ${line}`);
  const [annotations, afterAnnotations] = takeAnnotations(m[2]);
  const [modifiers, rest] = takeModifiers(afterAnnotations);
  return { what: m[1], annotations, modifiers, rest };
}

/** The Java text of one method or constructor. */
function callable(cls, { what, annotations, modifiers, rest }) {
  let typeParams = '';
  let text = rest;
  if (text.startsWith('<')) {
    const [tp] = splitTop(text, ' ');
    typeParams = tp + ' ';
    text = text.slice(tp.length).trim();
  }
  const open = text.indexOf('(');
  let depth = 0;
  let close = open;
  for (; close < text.length; close++) {
    if (text[close] === '(') depth++;
    else if (text[close] === ')' && --depth === 0) break;
  }
  const head = text.slice(0, open).trim();
  const params = parameters(text.slice(open + 1, close));
  const tail = text.slice(close + 1).trim();
  const throwsClause = tail.startsWith('throws') ? ' ' + tail : '';
  const declared = params.map((type, i) => `${type} p${i}`).join(', ');
  const mods = modifiers.filter((m) => m !== 'native');
  const prefix = [...annotations, ...mods].join(' ');
  if (what === 'ctor') {
    const simple = cls.name.split('.').pop();
    return `  ${prefix} ${typeParams}${simple}(${declared})${throwsClause} { this((${HIDDEN}) null); throw new RuntimeException("Stub!"); }`;
  }
  const parts = splitTop(stripAnnotations(head), ' ');
  const name = parts.pop();
  const returnType = parts.join(' ');
  const isInterface = cls.kind === 'interface' || cls.kind === '@interface';
  let withoutBody = mods.includes('abstract');
  if (isInterface && !mods.includes('default') && !mods.includes('static')) withoutBody = true;
  if (cls.kind === 'enum') withoutBody = false;
  const finalMods = cls.kind === 'enum' ? mods.filter((m) => m !== 'abstract') : mods;
  const signature = `${[...annotations, ...finalMods].join(' ')} ${typeParams}${returnType} ${name}(${declared})${throwsClause}`;
  return withoutBody
    ? `  ${signature};`
    : `  ${signature} { throw new RuntimeException("Stub!"); }`;
}

function field(cls, { annotations, modifiers, rest }) {
  const [declaration, value] = splitTop(rest, ' = ');
  const parts = splitTop(stripAnnotations(declaration), ' ');
  const name = parts.pop();
  const type = parts.join(' ');
  const isInterface = cls.kind === 'interface' || cls.kind === '@interface';
  const needsValue = modifiers.includes('final') || isInterface;
  const init = value !== undefined ? ` = ${value}` : needsValue ? ` = ${zero(type)}` : '';
  return `  ${[...annotations, ...modifiers].join(' ')} ${type} ${name}${init};`;
}

/** The Java text of one class and the classes nested in it. */
function classText(cls, nested, all) {
  const simple = cls.name.split('.').pop();
  const mods = cls.modifiers.filter((m) => m !== 'sealed');
  const head = [...cls.annotations, ...mods, cls.kind, simple + cls.typeParams].join(' ');
  let clauses = '';
  if (cls.superclass) clauses += ` extends ${cls.superclass}`;
  if (cls.interfaces.length)
    clauses += `${cls.kind === 'interface' ? ' extends' : ' implements'} ${cls.interfaces.join(', ')}`;
  const lines = [`${head}${clauses} {`];
  const members = cls.members.map(member);
  if (cls.kind === 'enum') {
    const constants = members
      .filter((m) => m.what === 'enum_constant')
      .map((m) => m.rest.split(' ').pop());
    lines.push(`  ${constants.join(', ')};`);
  }
  if (cls.kind === 'class') {
    const superName = cls.superclass?.replace(/<.*>/, '');
    const superStub = superName && all.has(superName) && !FROM_JDK.test(superName);
    const superCall = superStub ? `super((${HIDDEN}) null);` : superCallOutside(superName);
    lines.push(`  protected ${simple}(${HIDDEN} hidden) { ${superCall} }`);
  }
  for (const m of members) {
    if (m.what === 'ctor' || m.what === 'method') {
      if (cls.kind === 'enum' && / (values\(\)|valueOf\(String\))$/.test(m.rest.replace(/;$/, '')))
        continue;
      lines.push(callable(cls, m));
    } else if (m.what === 'field') lines.push(field(cls, m));
  }
  if (cls.kind === 'class' && !cls.modifiers.includes('abstract')) {
    for (const m of unimplemented(cls, all))
      lines.push(callable(cls, { ...m, modifiers: m.modifiers.filter((x) => x !== 'abstract') }));
  }
  for (const inner of nested.get(`${cls.pkg}.${cls.name}`) ?? []) {
    lines.push(...classText(inner, nested, all).map((l) => '  ' + l));
  }
  lines.push('}');
  return lines;
}

/** A method's name and number of parameters, as `name/count`. */
function methodKey(rest) {
  const open = rest.indexOf('(');
  const name = rest.slice(0, open).trim().split(/\s+/).pop();
  const inside = rest.slice(open + 1, rest.lastIndexOf(')'));
  return `${name}/${splitTop(inside, ',').length}`;
}

/**
 * The abstract methods of the generated superclasses that neither `cls` nor a superclass between
 * declares: the signature file leaves out an override a class inherits the documentation of.
 */
function unimplemented(cls, all) {
  const chain = [];
  for (let c = cls; c; ) {
    chain.push(c);
    const superName = c.superclass?.replace(/<.*>/, '');
    c = superName && !FROM_JDK.test(superName) ? all.get(superName) : undefined;
  }
  const implemented = new Set();
  const missing = new Map();
  for (const c of chain) {
    for (const m of c.members.map(member)) {
      if (m.what !== 'method') continue;
      const key = methodKey(m.rest);
      if (!m.modifiers.includes('abstract')) implemented.add(key);
      else if (!implemented.has(key) && !missing.has(key)) missing.set(key, m);
    }
  }
  return [...missing.values()];
}

/** The superclass call for a class that extends a JDK class (those without a no-argument one). */
function superCallOutside(superName) {
  const withArgument = {
    'java.io.FilterInputStream': 'super(null);',
    'java.io.FilterOutputStream': 'super(null);',
    'java.io.FilterReader': 'super(null);',
    'java.io.FilterWriter': 'super(null);',
    'java.io.PrintWriter': 'super((java.io.Writer) null);',
    'java.text.Format.Field': 'super((String) null);',
    'java.text.ParseException': 'super(null, 0);',
    'java.lang.Character.Subset': 'super(null);',
    'java.io.FileInputStream': 'super((java.io.FileDescriptor) null);',
    'java.io.FileOutputStream': 'super((java.io.FileDescriptor) null);',
  };
  return withArgument[superName] ?? 'super();';
}

/**
 * Adds the classes and members of `additions` (same format: what the compiled code uses of API
 * levels after the signature file's) to `classes`.
 */
function merge(classes, additions) {
  for (const [name, cls] of additions) {
    const existing = classes.get(name);
    if (existing) existing.members.push(...cls.members);
    else classes.set(name, cls);
  }
  return classes;
}

/** Writes the generated sources under `outDir`; answers the files written. */
export function writeApiSources(text, outDir, additions = '') {
  const classes = merge(parseApi(text), parseApi(additions));
  const nested = new Map();
  const files = [];
  for (const cls of classes.values()) {
    if (FROM_JDK.test(cls.pkg + '.')) continue;
    if (cls.name.includes('.')) {
      const outer = `${cls.pkg}.${cls.name.slice(0, cls.name.lastIndexOf('.'))}`;
      if (!nested.has(outer)) nested.set(outer, []);
      nested.get(outer).push(cls);
    }
  }
  for (const cls of classes.values()) {
    if (FROM_JDK.test(cls.pkg + '.') || cls.name.includes('.')) continue;
    const file = join(outDir, ...cls.pkg.split('.'), `${cls.name}.java`);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(
      file,
      [`package ${cls.pkg};`, '', ...classText(cls, nested, classes), ''].join('\n'),
    );
    files.push(file);
  }
  const hidden = join(outDir, 'android', '$StubHidden.java');
  writeFileSync(
    hidden,
    "package android;\n\n/** The parameter type of the generated classes' own constructor. */\npublic final class $StubHidden {\n  private $StubHidden() {}\n}\n",
  );
  files.push(hidden);
  return files;
}
