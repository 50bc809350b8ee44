// The patched web view library's native code against the interfaces React Native's codegen makes
// from its component declaration, run as the Gradle plugin and CocoaPods run it (combine-js-to-schema, then
// generate-specs-cli per platform, with the library's codegenConfig), offline into a scratch folder.
// Checked by name: nothing here compiles Java, Kotlin or Objective-C++.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { basename, dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { filesUnder, parseSource } from '../native-sources.mjs';

const PLATFORMS = ['android', 'ios'];

/**
 * Runs the codegen for the library at `libraryRoot` into `outDir`: `{ schema, android, ios }`, the
 * Android schema (the declared components, props, events and commands) and each platform's output
 * folder. Throws with the codegen's own message when it fails.
 */
export function runCodegen(libraryRoot, outDir, projectRoot) {
  const config = JSON.parse(readFileSync(join(libraryRoot, 'package.json'), 'utf8')).codegenConfig;
  const resolveFrom = (name) =>
    dirname(createRequire(join(projectRoot, 'package.json')).resolve(`${name}/package.json`));
  const codegen = resolveFrom('@react-native/codegen');
  const reactNative = resolveFrom('react-native');
  const run = (args) => {
    const result = spawnSync(process.execPath, args, { encoding: 'utf8' });
    if (result.status !== 0) {
      const output = (result.stderr || result.stdout).trim().split('\n');
      const message = output.find((line) => /^\w*Error\b/.test(line)) ?? output[0];
      throw new Error(`${basename(args[0])}: ${message}`);
    }
  };
  const out = { schema: null };
  for (const platform of PLATFORMS) {
    const schemaPath = join(outDir, `${platform}-schema.json`);
    run([
      join(codegen, 'lib/cli/combine/combine-js-to-schema-cli.js'),
      '--platform',
      platform,
      schemaPath,
      join(libraryRoot, config.jsSrcsDir),
    ]);
    out[platform] = join(outDir, platform);
    run([
      join(reactNative, 'scripts/generate-specs-cli.js'),
      '--platform',
      platform,
      '--schemaPath',
      schemaPath,
      '--outputDir',
      out[platform],
      '--libraryName',
      config.name,
      '--javaPackageName',
      config.android?.javaPackageName ?? 'com.facebook.fbreact.specs',
      '--libraryType',
      config.type ?? 'all',
    ]);
    if (platform === 'android') out.schema = JSON.parse(readFileSync(schemaPath, 'utf8'));
  }
  return out;
}

/** Marks an output folder whose codegen finished for every platform. */
const COMPLETE = 'complete';

/** `runCodegen`'s answer for the output it left in `outDir`. */
function codegenOutput(outDir) {
  return {
    schema: JSON.parse(readFileSync(join(outDir, 'android-schema.json'), 'utf8')),
    android: join(outDir, 'android'),
    ios: join(outDir, 'ios'),
  };
}

/** The declared components, by name: `{ props, events, commands }` as sets of names. */
export function specComponents(schema) {
  const components = new Map();
  for (const module of Object.values(schema.modules ?? {}))
    for (const [name, component] of Object.entries(module.components ?? {}))
      components.set(name, {
        props: new Set((component.props ?? []).map((p) => p.name)),
        events: new Map(
          (component.events ?? []).map((e) => [
            e.name,
            e.paperTopLevelNameDeprecated ?? `top${e.name.replace(/^on/, '')}`,
          ]),
        ),
        commands: new Map(
          (component.commands ?? []).map((c) => [c.name, c.typeAnnotation?.params?.length ?? 0]),
        ),
      });
  return components;
}

const lineOf = (node) => node.startPosition.row + 1;
const named = (node, type) => node.namedChildren.filter((c) => c.type === type);

/** A Java type as written, without annotations, qualifiers or spaces: `@Nullable java.lang.String` is `String`. */
function javaType(text) {
  return text
    .replace(/@\w+(\([^)]*\))?/g, '')
    .replace(/\bfinal\b/g, '')
    .replace(/\b(?:[a-z_]\w*\.)+(?=[A-Z])/g, '')
    .replace(/\s+/g, '');
}

/** A Java type declaration's methods: `{ name, params, returns, line, abstract }`. */
function javaMethods(declaration, code) {
  const body = declaration.childForFieldName('body');
  if (!body) return [];
  return named(body, 'method_declaration').map((method) => {
    const modifiers = method.namedChildren.find((c) => c.type === 'modifiers');
    const text = (node) => (node ? code.slice(node.startIndex, node.endIndex) : '');
    const params = method.childForFieldName('parameters');
    return {
      name: method.childForFieldName('name').text,
      params: (params ? named(params, 'formal_parameter') : []).map((p) =>
        javaType(text(p.childForFieldName('type'))),
      ),
      returns: javaType(text(method.childForFieldName('type'))),
      line: lineOf(method),
      abstract: /\babstract\b/.test(text(modifiers)),
    };
  });
}

/** The top-level class or interface declarations of a parsed Java file. */
function javaDeclarations(source) {
  return source.tree.rootNode.namedChildren.filter((n) =>
    ['class_declaration', 'interface_declaration'].includes(n.type),
  );
}

/**
 * Each generated Java interface (a view manager's props and commands) and abstract generated class (a
 * native module's methods) is implemented by a class of the library's new-architecture sources:
 * every method, with the same parameter and return types.
 */
async function checkJavaImplementations(generatedDir, libraryRoot, root, problems) {
  const generated = [];
  for (const file of filesUnder(join(generatedDir, 'java'), ['.java'])) {
    const source = await parseSource(file);
    for (const declaration of javaDeclarations(source)) {
      const isInterface = declaration.type === 'interface_declaration';
      const methods = javaMethods(declaration, source.code).filter(
        (m) => isInterface || m.abstract,
      );
      const typeParameters = declaration.childForFieldName('type_parameters');
      generated.push({
        name: declaration.childForFieldName('name').text,
        file,
        methods,
        typeParameters: typeParameters
          ? named(typeParameters, 'type_parameter').map((t) => t.namedChildren[0].text)
          : [],
      });
    }
  }
  const implementations = [];
  for (const file of filesUnder(join(libraryRoot, 'android/src/newarch'), ['.java'])) {
    const source = await parseSource(file);
    for (const declaration of javaDeclarations(source)) {
      const heads = ['superclass', 'interfaces']
        .map((field) => declaration.childForFieldName(field))
        .filter(Boolean)
        .map((node) => source.code.slice(node.startIndex, node.endIndex));
      implementations.push({
        name: declaration.childForFieldName('name').text,
        file,
        heads: heads.join(' '),
        methods: javaMethods(declaration, source.code),
      });
    }
  }
  for (const generatedType of generated) {
    if (generatedType.methods.length === 0) continue;
    const uses = new RegExp(`\\b${generatedType.name}\\b\\s*(?:<([^{]*?)>)?`);
    const implementation = implementations.find((c) => uses.test(c.heads));
    const where = relative(root, implementation?.file ?? libraryRoot);
    if (!implementation) {
      problems.push(
        `codegen: no new-architecture class of ${where} implements ${generatedType.name}`,
      );
      continue;
    }
    const typeArguments = (uses.exec(implementation.heads)[1] ?? '')
      .split(',')
      .map((t) => javaType(t));
    const bound = (type) =>
      generatedType.typeParameters.reduce(
        (t, parameter, i) =>
          typeArguments[i] ? t.replace(new RegExp(`\\b${parameter}\\b`, 'g'), typeArguments[i]) : t,
        type,
      );
    for (const method of generatedType.methods) {
      const wanted = `${method.name}(${method.params.map(bound).join(', ')})`;
      const candidates = implementation.methods.filter((m) => m.name === method.name);
      const same = candidates.find(
        (m) => m.params.join(', ') === method.params.map(bound).join(', '),
      );
      if (!same) {
        const found = candidates.map((m) => `${m.name}(${m.params.join(', ')}) at line ${m.line}`);
        problems.push(
          `codegen: ${where} lacks ${generatedType.name}.${wanted}${found.length > 0 ? `; it has ${found.join(', ')}` : ''}`,
        );
      } else if (same.returns !== bound(method.returns))
        problems.push(
          `codegen: ${where}:${same.line}: ${method.name} returns ${same.returns}, ${generatedType.name} declares ${bound(method.returns)}`,
        );
    }
  }
}

/** Kotlin's types as Java sees them in a signature. */
const KOTLIN_TO_JAVA = {
  Int: 'int',
  Boolean: 'boolean',
  Double: 'double',
  Float: 'float',
  Long: 'long',
};

/** The public functions of the Kotlin classes in `files`: class name → name → parameter types. */
function kotlinFunctions(files) {
  const classes = new Map();
  for (const file of files) {
    const text = withoutComments(readFileSync(file, 'utf8'));
    const declared = /^\s*(?:\w+\s+)*class\s+(\w+)/m.exec(text)?.[1];
    if (!declared) continue;
    const functions = new Map();
    for (const match of text.matchAll(/^\s*((?:\w+\s+)*)fun\s+(\w+)\s*\(([^)]*)\)/gm)) {
      if (/\b(private|protected)\b/.test(match[1])) continue;
      const params = match[3].trim()
        ? match[3].split(/,(?![^<]*>)/).map((p) => {
            const type = /:\s*([\w.<>, ]+?)\??\s*(=.*)?$/.exec(p.trim())?.[1] ?? '';
            return KOTLIN_TO_JAVA[type] ?? type.replace(/\s+/g, '').replace(/^(?:\w+\.)+/, '');
          })
        : [];
      functions.set(match[2], [...(functions.get(match[2]) ?? []), params]);
    }
    classes.set(declared, functions);
  }
  return classes;
}

/**
 * The new-architecture Java classes' calls into the library's Kotlin classes (the manager hands
 * every prop and command to its Kotlin implementation): each called function exists, takes that
 * many arguments, and takes the Java parameter types that are handed to it as they are.
 */
async function checkKotlinCalls(libraryRoot, root, problems) {
  const kotlin = kotlinFunctions(filesUnder(join(libraryRoot, 'android/src/main'), ['.kt']));
  for (const file of filesUnder(join(libraryRoot, 'android/src/newarch'), ['.java'])) {
    const source = await parseSource(file);
    const fields = new Map();
    for (const match of source.code.matchAll(
      /^\s*(?:(?:private|protected|public|final|static)\s+)+(\w+)\s+(\w+)\s*[;=]/gm,
    ))
      if (kotlin.has(match[1])) fields.set(match[2], match[1]);
    const visit = (node, params) => {
      if (node.type === 'method_declaration') {
        params = new Map();
        const list = node.childForFieldName('parameters');
        for (const p of list ? named(list, 'formal_parameter') : [])
          params.set(p.childForFieldName('name').text, javaType(p.childForFieldName('type').text));
      }
      const object = node.type === 'method_invocation' ? node.childForFieldName('object') : null;
      if (object && fields.has(object.text)) {
        const owner = fields.get(object.text);
        const name = node.childForFieldName('name').text;
        const args =
          named(node.childForFieldName('arguments'), 'identifier').length ===
          node.childForFieldName('arguments').namedChildren.length
            ? node
                .childForFieldName('arguments')
                .namedChildren.map((a) => params?.get(a.text) ?? null)
            : node.childForFieldName('arguments').namedChildren.map(() => null);
        const overloads = kotlin.get(owner).get(name) ?? [];
        const where = `${relative(root, file)}:${lineOf(node)}`;
        const fits = (types) =>
          types.length === args.length && types.every((t, i) => args[i] === null || args[i] === t);
        if (overloads.length === 0)
          problems.push(`codegen: ${where}: ${owner} has no public function ${name}`);
        else if (!overloads.some(fits))
          problems.push(
            `codegen: ${where}: ${owner}.${name} takes (${overloads[0].join(', ')}), the call passes (${args.map((a) => a ?? '?').join(', ')})`,
          );
      }
      for (const child of node.namedChildren) visit(child, params);
    };
    visit(source.tree.rootNode, null);
  }
}

/**
 * Event and command names on Android: each event class's EVENT_NAME and each registration name the
 * managers export are declared events, and agree with each other; the command names the
 * managers map and dispatch are declared commands.
 */
async function checkAndroidNames(component, libraryRoot, root, problems) {
  // The new architecture's build compiles src/main and src/newarch; src/oldarch is the other build's.
  const files = filesUnder(join(libraryRoot, 'android/src'), ['.java', '.kt']).filter(
    (f) => !relative(libraryRoot, f).split(/[\\/]/).includes('oldarch'),
  );
  const nativeNames = new Set(component.events.values());
  const eventNameOf = new Map();
  const texts = new Map();
  for (const file of files) {
    const { code, text } = await parseSource(file);
    texts.set(file, { code, text });
    // Strings are blanked in `code`; the constant's value is read from the text at the same offset.
    for (const match of code.matchAll(/\bEVENT_NAME\s*(?::\s*String\s*)?=/g)) {
      const value = /^\s*"(\w+)"/.exec(text.slice(match.index + match[0].length))?.[1];
      if (!value) continue;
      eventNameOf.set(basename(file).replace(/\.(kt|java)$/, ''), value);
      if (!nativeNames.has(value))
        problems.push(
          `codegen: ${relative(root, file)}: event "${value}" is not an event of the component declaration`,
        );
    }
  }
  for (const [file, { code, text }] of texts) {
    // The bodies of the functions that map and dispatch commands.
    const dispatchers = [
      ...code.matchAll(/\b(?:getCommandsMap|receiveCommand)\s*\([^)]*\)[^{;=]*\{/g),
    ].map((m) => [m.index, closingBrace(code, m.index + m[0].length - 1)]);
    const inDispatcher = (at) => dispatchers.some(([start, end]) => at > start && at < end);
    const where = (index) => `${relative(root, file)}:${code.slice(0, index).split('\n').length}`;
    for (const match of code.matchAll(
      /\bput\s*\(\s*([\w.]+?)\.EVENT_NAME\s*,\s*MapBuilder\.of\s*\(/g,
    )) {
      const rest = text.slice(match.index + match[0].length);
      const registration = /^\s*"registrationName"\s*,\s*"(\w+)"/.exec(rest)?.[1];
      if (!registration) continue;
      const exported = component.events.get(registration);
      const eventName = eventNameOf.get(match[1].split('.').pop());
      if (!exported)
        problems.push(
          `codegen: ${where(match.index)}: exported event ${registration} is not an event of the component declaration`,
        );
      else if (eventName && eventName !== exported)
        problems.push(
          `codegen: ${where(match.index)}: ${match[1]}.EVENT_NAME is "${eventName}", the declared ${registration} is "${exported}"`,
        );
    }
    // Command names as the managers map them (`put("goBack", …)`) and dispatch them (`"goBack" ->`,
    // `case "goBack":`).
    for (const match of text.matchAll(/(\bput\s*\(|^|\bcase)\s*"(\w+)"\s*(->|:|,\s*COMMAND_)/gm)) {
      // A string of the code, not of a comment.
      const at = match.index + match[0].indexOf('"');
      if (!inDispatcher(at)) continue;
      if (code[at] !== ' ' || code.slice(at, at + match[2].length + 2).trim() !== '') continue;
      if (/\/\/|\/\*/.test(text.slice(text.lastIndexOf('\n', at) + 1, at))) continue;
      if (!component.commands.has(match[2]))
        problems.push(
          `codegen: ${where(at)}: command "${match[2]}" is not a command of the component declaration`,
        );
    }
  }
}

/** C-family text with its comments blanked (strings kept, line breaks stay). */
function withoutComments(text) {
  return text.replace(/"(?:[^"\\\n]|\\.)*"|\/\/[^\n]*|\/\*[\s\S]*?\*\//g, (match) =>
    match.startsWith('"') ? match : match.replace(/[^\n]/g, ' '),
  );
}

/** `#define`s blanked (with their continuation lines): a macro's parameters are not props. */
function withoutDefines(text) {
  return text.replace(/^[ \t]*#\s*define\b(?:[^\n]*\\\n)*[^\n]*/gm, (match) =>
    match.replace(/[^\n]/g, ' '),
  );
}

/** The offset of the brace that closes the one at `open`. */
function closingBrace(text, open) {
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return i;
  }
  return text.length;
}

/** The selector and parameter types of an Objective-C method declaration's text. */
function objcMethod(text) {
  const head = text.replace(/^\s*-\s*\([^)]*\)\s*/, '');
  const parts = [...head.matchAll(/(\w+)\s*:\s*\(([^)]*)\)\s*\w+/g)];
  const objcType = (type) =>
    type
      .replace(/\b(nonnull|nullable|_Nonnull|_Nullable|const|__strong)\b/g, '')
      .replace(/\s+/g, '');
  if (parts.length === 0) return { selector: /^(\w+)/.exec(head)?.[1] ?? '', types: [] };
  return {
    selector: parts.map((p) => `${p[1]}:`).join(''),
    types: parts.map((p) => objcType(p[2])),
  };
}

/**
 * iOS: RNCWebView.mm dispatches commands through the generated helper and implements every method
 * of the generated view protocol with the same parameter types, and uses only the props, event
 * structs, event fields and emitter methods that the generated headers declare.
 */
async function checkIos(name, component, iosDir, libraryRoot, root, problems) {
  const generated = join(iosDir, 'react/renderer/components');
  const header = (file) => filesUnder(generated, ['.h']).find((f) => basename(f) === file) ?? null;
  const [helpersFile, propsFile, emittersFile] = [
    'RCTComponentViewHelpers.h',
    'Props.h',
    'EventEmitters.h',
  ].map(header);
  const viewFile = join(libraryRoot, `apple/${name}.mm`);
  if (!helpersFile || !propsFile || !emittersFile || !existsSync(viewFile)) {
    problems.push(`codegen: no generated iOS headers or apple/${name}.mm to check`);
    return;
  }
  const helpers = readFileSync(helpersFile, 'utf8');
  const view = withoutDefines(withoutComments(readFileSync(viewFile, 'utf8')));
  const where = (index) => `${relative(root, viewFile)}:${view.slice(0, index).split('\n').length}`;

  const protocol = new RegExp(`@protocol\\s+RCT${name}ViewProtocol[^\\n]*\\n([\\s\\S]*?)@end`).exec(
    helpers,
  )?.[1];
  const required = [...(protocol ?? '').matchAll(/^\s*(-\s*\([^;]*);/gm)].map((m) =>
    objcMethod(m[1]),
  );
  const implemented = [...view.matchAll(/^\s*(-\s*\(void\)[^{;]*)\{/gm)].map((m) => ({
    ...objcMethod(m[1]),
    index: m.index,
  }));
  for (const method of required) {
    const found = implemented.find((m) => m.selector === method.selector);
    if (!found)
      problems.push(
        `codegen: ${relative(root, viewFile)} lacks -${method.selector} of the generated RCT${name}ViewProtocol`,
      );
    else if (found.types.join(',') !== method.types.join(','))
      problems.push(
        `codegen: ${where(found.index)}: -${method.selector} takes (${found.types.join(', ')}), RCT${name}ViewProtocol declares (${method.types.join(', ')})`,
      );
  }
  if (!new RegExp(`\\bRCT${name}HandleCommand\\s*\\(\\s*self\\b`).test(view))
    problems.push(
      `codegen: ${relative(root, viewFile)} does not dispatch commands through RCT${name}HandleCommand`,
    );

  const props = readFileSync(propsFile, 'utf8');
  const propsClass = new RegExp(`class\\s+${name}Props\\b[\\s\\S]*?\\n};`).exec(props)?.[0] ?? '';
  const propFields = new Set(
    [...propsClass.matchAll(/^\s*[\w:<>, ]+?\s+(\w+)\s*\{[^}]*\};/gm)].map((m) => m[1]),
  );
  const structs = new Map();
  const propStructs = new Map();
  for (const match of props.matchAll(/struct\s+(\w+)\s*\{([\s\S]*?)\n\s*\};?/g))
    propStructs.set(
      match[1],
      new Set([...match[2].matchAll(/\s(\w+)\s*\{[^}]*\};/g)].map((m) => m[1])),
    );
  for (const match of view.matchAll(/\b(?:old|new)ViewProps\.(\w+)(?:\.(\w+))?/g)) {
    const [, prop, member] = match;
    if (!propFields.has(prop)) {
      problems.push(
        `codegen: ${where(match.index)}: prop ${prop} is not in the generated ${name}Props`,
      );
      continue;
    }
    if (!member) continue;
    const type = new RegExp(`^\\s*(\\w+)\\s+${prop}\\s*\\{`, 'm').exec(propsClass)?.[1];
    const fields = type ? propStructs.get(type) : undefined;
    if (fields && !fields.has(member))
      problems.push(
        `codegen: ${where(match.index)}: ${prop}.${member} is not a field of the generated ${type}`,
      );
  }
  // REMAP_…_PROP(name) macros name the prop in their argument.
  for (const match of view.matchAll(/\bREMAP_\w*PROP\s*\(\s*(\w+)\s*\)/g))
    if (!propFields.has(match[1]))
      problems.push(
        `codegen: ${where(match.index)}: prop ${match[1]} is not in the generated ${name}Props`,
      );

  const emitters = readFileSync(emittersFile, 'utf8');
  for (const match of emitters.matchAll(/struct\s+(\w+)\s*\{([^{}]*)\};/g))
    structs.set(
      match[1],
      new Map([...match[2].matchAll(/([\w:<>]+)\s+(\w+)\s*;/g)].map((m) => [m[2], m[1]])),
    );
  // `.field = value` at the top of an initialiser list, and into nested lists by the field's type.
  const checkInitialiser = (type, open) => {
    const close = closingBrace(view, open);
    const fields = structs.get(type);
    for (let i = open + 1; i < close; i++) {
      if (view[i] === '{') {
        i = closingBrace(view, i);
        continue;
      }
      const field = /^([{,]?\s*)\.(\w+)\s*=\s*/.exec(view.slice(i, i + 200));
      if (!field || !/[\s{,]/.test(view[i - 1] ?? ' ')) continue;
      if (!fields.has(field[2])) {
        problems.push(
          `codegen: ${where(i)}: .${field[2]} is not a field of the generated ${emitterClass}::${type}`,
        );
      } else if (view[i + field[0].length] === '{' && structs.has(fields.get(field[2]))) {
        checkInitialiser(fields.get(field[2]), i + field[0].length);
      }
      i += field[0].length - 1;
    }
  };
  const enums = new Set([...emitters.matchAll(/enum\s+class\s+(\w+)/g)].map((m) => m[1]));
  const emitterMethods = new Set(
    [...emitters.matchAll(/^\s*void\s+(\w+)\s*\([^)]*\)\s*const\s*;/gm)].map((m) => m[1]),
  );
  const emitterClass = `${name}EventEmitter`;
  for (const match of view.matchAll(
    new RegExp(`\\b${emitterClass}::(\\w+)(\\s+\\w+\\s*=\\s*\\{)?`, 'g'),
  )) {
    const [, type, initialised] = match;
    if (!structs.has(type) && !enums.has(type)) {
      problems.push(`codegen: ${where(match.index)}: ${emitterClass}::${type} is not generated`);
      continue;
    }
    if (!initialised || !structs.has(type)) continue;
    checkInitialiser(type, match.index + match[0].length - 1);
  }
  for (const match of view.matchAll(/->\s*(on[A-Z]\w*)\s*\(/g))
    if (!emitterMethods.has(match[1]))
      problems.push(`codegen: ${where(match.index)}: ${emitterClass} has no ${match[1]}`);
}

/**
 * The JavaScript callers of the platforms the app builds (src/WebView.android.tsx, .ios.tsx): each `Commands.x(ref, …)` is a declared command with
 * its number of arguments, and each event handler or `hasOn…` flag given to the native component is
 * a declared event or prop.
 */
async function checkJavaScriptCallers(component, libraryRoot, root, problems) {
  const files = filesUnder(join(libraryRoot, 'src'), ['.tsx']).filter((f) =>
    /^WebView\.(android|ios)\.tsx$/.test(basename(f)),
  );
  for (const file of files) {
    const source = await parseSource(file);
    const { code } = source;
    const where = (node) => `${relative(root, file)}:${lineOf(node)}`;
    const native =
      /import\s+(\w+)\s*,?\s*(?:\{[^}]*\})?\s*from\s*['"]\.\/\w*NativeComponent['"]/.exec(
        source.text,
      )?.[1];
    const tags = new Set(native ? [native] : []);
    for (const match of code.matchAll(/\bconst\s+(\w+)\s*=\s*([^;]*);/g))
      if (native && new RegExp(`\\b${native}\\b`).test(match[2])) tags.add(match[1]);
    const visit = (node) => {
      if (node.type === 'call_expression') {
        const callee = node.childForFieldName('function');
        if (
          callee?.type === 'member_expression' &&
          callee.childForFieldName('object')?.text === 'Commands'
        ) {
          const command = callee.childForFieldName('property').text;
          const args =
            node
              .childForFieldName('arguments')
              ?.namedChildren.filter((c) => !/comment/.test(c.type)) ?? [];
          if (!component.commands.has(command))
            problems.push(
              `codegen: ${where(node)}: Commands.${command} is not a command of the component declaration`,
            );
          else if (args.length !== component.commands.get(command) + 1)
            problems.push(
              `codegen: ${where(node)}: Commands.${command} gets ${args.length - 1} arguments after the view, the declared command takes ${component.commands.get(command)}`,
            );
        }
      }
      if (node.type === 'jsx_self_closing_element' || node.type === 'jsx_opening_element') {
        const tag = node.childForFieldName('name')?.text;
        if (tags.has(tag))
          for (const attribute of named(node, 'jsx_attribute')) {
            const attributeName = attribute.namedChildren[0]?.text ?? '';
            if (!/^(on|hasOn)[A-Z]/.test(attributeName)) continue;
            if (!component.events.has(attributeName) && !component.props.has(attributeName))
              problems.push(
                `codegen: ${where(attribute)}: ${attributeName} is not an event or prop of the component declaration`,
              );
          }
      }
      for (const child of node.namedChildren) visit(child);
    };
    visit(source.tree.rootNode);
  }
}

/**
 * Runs the codegen on the installed library and checks its native and JavaScript code against it.
 * With `generatedDir` the output is kept there, and an output already there is used as it is (a
 * declaration left unchanged generates the same files).
 */
export async function checkGeneratedInterfaces(root, libraryName, problems, { generatedDir } = {}) {
  const libraryRoot = join(root, 'node_modules', libraryName);
  const packageFile = join(libraryRoot, 'package.json');
  if (!existsSync(packageFile)) return;
  if (!JSON.parse(readFileSync(packageFile, 'utf8')).codegenConfig) return;
  const outDir = generatedDir ?? mkdtempSync(join(tmpdir(), 'velmora-codegen-'));
  try {
    let generated;
    try {
      if (existsSync(join(outDir, COMPLETE))) generated = codegenOutput(outDir);
      else {
        mkdirSync(outDir, { recursive: true });
        generated = runCodegen(libraryRoot, outDir, root);
        writeFileSync(join(outDir, COMPLETE), '');
      }
    } catch (error) {
      problems.push(`codegen failed: ${error instanceof Error ? error.message : error}`);
      return;
    }
    await checkAgainst(generated, libraryRoot, root, problems);
  } finally {
    if (!generatedDir) rmSync(outDir, { recursive: true, force: true });
  }
}

/** The checks against an existing codegen output (`runCodegen`'s answer). */
export async function checkAgainst(generated, libraryRoot, root, problems) {
  await checkJavaImplementations(generated.android, libraryRoot, root, problems);
  await checkKotlinCalls(libraryRoot, root, problems);
  for (const [name, component] of specComponents(generated.schema)) {
    await checkAndroidNames(component, libraryRoot, root, problems);
    await checkIos(name, component, generated.ios, libraryRoot, root, problems);
    await checkJavaScriptCallers(component, libraryRoot, root, problems);
  }
}

// node --liftoff-only scripts/check-native/codegen.mjs [--generated DIR] [project-folder]: these
// checks alone; --generated keeps the codegen output in DIR, or uses the one already there.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: { generated: { type: 'string' } },
  });
  const problems = [];
  const generatedDir = values.generated && resolve(values.generated);
  checkGeneratedInterfaces(resolve(positionals[0] ?? '.'), 'react-native-webview', problems, {
    generatedDir,
  })
    .then(() => {
      problems.forEach((line) => console.log(`FAIL ${line}`));
      process.exitCode = problems.length > 0 ? 1 : 0;
    })
    .catch((error) => {
      console.error(error instanceof Error ? error.message : error);
      process.exitCode = 1;
    });
}
