// The native compile check against broken copies of the patched web view and the local module:
// each planted fault must fail with the compiler's own message, naming the broken file, and the
// project's own sources must pass. Run by `npm run test:compile-native` (node's test runner), not
// by jest (hence no .test in its name): each case is a real kotlinc/javac or clang run.
import assert from 'node:assert/strict';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { compileApp, dependencies } from './android.mjs';
import { checkIos } from './ios.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const webViewSource = join(root, 'node_modules/react-native-webview');
const moduleSource = join(root, 'modules/velmora-native');
const webViewAndroid = 'android/src/main/java/com/reactnativecommunity/webview';

/** Replaces the first match of `pattern` in `text`; throws when there is none (the case is stale). */
function replaceOnce(text, pattern, replacement) {
  // `pattern` must not look beyond its own match: it runs a second time on the matched text alone,
  // so that `$1`-style groups in `replacement` expand.
  const match = pattern.exec(text);
  if (!match) throw new Error(`the broken copy's pattern ${pattern} is not in the file`);
  return (
    text.slice(0, match.index) +
    match[0].replace(pattern, replacement) +
    text.slice(match.index + match[0].length)
  );
}

/**
 * `part` picks the folder to copy and the compiler to run, `file` is relative to that copy's root,
 * and `edit` maps the file's text to its broken form. `message` has to match the same error that
 * names the file.
 */
const CASES = [
  {
    name: 'a manager setter whose parameter type no longer matches the generated interface',
    part: 'web view',
    file: 'android/src/newarch/com/reactnativecommunity/webview/RNCWebViewManager.java',
    // Only the type between the two captured groups changes, so the setter keeps its name but no
    // longer has the signature its interface declares.
    edit: (text) =>
      replaceOnce(
        text,
        /(public void set\w+\(RNCWebViewWrapper view, )boolean( value\))/,
        '$1int$2',
      ),
    message: /does not override/,
  },
  {
    name: 'an import removed from the Java',
    part: 'web view',
    file: `${webViewAndroid}/RNCWebViewClient.java`,
    edit: (text) => replaceOnce(text, /^import android\.webkit\.WebView;\n/m, ''),
    message: /cannot find symbol/,
  },
  {
    name: 'two arguments of different types swapped in the Kotlin command dispatch',
    part: 'web view',
    file: `${webViewAndroid}/RNCWebViewManagerImpl.kt`,
    edit: (text) => {
      const pair = /args\.get(\w+)\(0\), args\.get(\w+)\(1\)/g;
      for (const m of text.matchAll(pair)) {
        // A pair of equal getters is skipped, since swapping it would still type-check. Each index
        // moves with its getter: `args.getInt(0), args.getString(1)` becomes `args.getString(1),
        // args.getInt(0)`, so just the order of the passed values is wrong.
        if (m[1] !== m[2])
          return replaceOnce(
            text,
            new RegExp(m[0].replace(/[().]/g, '\\$&')),
            `args.get${m[2]}(1), args.get${m[1]}(0)`,
          );
      }
      throw new Error('no command dispatch with two arguments of different types');
    },
    message: /argument type mismatch/,
  },
  {
    name: 'a broken call in the local module',
    part: 'module',
    file: 'android/src/main/java/expo/modules/velmoranative/VelmoraNativeModule.kt',
    edit: (text) => replaceOnce(text, /Name\("VelmoraNative"\)/, 'Name(1)'),
    message: /argument type mismatch/,
  },
  {
    name: 'an Expo import removed from the local module',
    part: 'module',
    file: 'android/src/main/java/expo/modules/velmoranative/VelmoraNativeModule.kt',
    edit: (text) =>
      replaceOnce(text, /^import expo\.modules\.kotlin\.modules\.ModuleDefinition\n/m, ''),
    message: /unresolved reference 'ModuleDefinition'/,
  },
  {
    name: 'an Objective-C++ event field the generated event struct lacks',
    part: 'ios',
    file: 'apple/RNCWebView.mm',
    // `\s*` also crosses line breaks, so the first field of the initializer is renamed wherever it
    // stands: `.url =` would become `.urlNotInStruct =`.
    edit: (text) =>
      replaceOnce(
        text,
        /(RNCWebViewEventEmitter::On\w+ data = \{\s*\.)(\w+)( =)/,
        '$1$2NotInStruct$3',
      ),
    message: /does not refer to any field|no member named/,
  },
];

// Up to three tests run at once, so each case works in a folder of its own and they share only
// `deps` and `scratch`.
describe('compile:native', { concurrency: 3 }, () => {
  let deps;
  let scratch;
  before(async () => {
    deps = await dependencies(root);
    scratch = mkdtempSync(join(tmpdir(), 'compile-native-test-'));
  });
  after(() => rmSync(scratch, { recursive: true, force: true }));

  // This is the baseline for the cases below: it shows that the unedited sources pass. The error
  // lists are compared before `ok`, so a failure prints the compiler's lines and not just a false
  // flag.
  test("the project's own web view and local module compile, and the Objective-C type-checks", async () => {
    const android = await compileApp(root, deps);
    assert.deepEqual(android.errors, []);
    assert.equal(android.ok, true);
    const ios = checkIos(root);
    assert.deepEqual(ios.errors, []);
    assert.equal(ios.ok, true);
  });

  for (const c of CASES) {
    test(`fails on ${c.name}`, async () => {
      // Case names must stay distinct after runs of non-word characters become `-`, because
      // `mkdirSync` without `recursive` throws on a folder that exists.
      const dir = join(scratch, c.name.replace(/\W+/g, '-'));
      mkdirSync(dir);
      const source = c.part === 'module' ? moduleSource : webViewSource;
      const copy = join(dir, c.part === 'module' ? 'velmora-native' : 'react-native-webview');
      cpSync(source, copy, {
        recursive: true,
        // The test looks at the end of the path, so the web view's own folder below `node_modules`
        // is still copied, while a nested `node_modules`, `build` or `lib` is skipped with all it
        // holds.
        filter: (p) => !/\/(node_modules|build|lib)$/.test(p),
      });
      const broken = join(copy, c.file);
      writeFileSync(broken, c.edit(readFileSync(broken, 'utf8')));
      // Only the half holding the edit is compiled, against the project's own dependencies.
      // `checkIos` is synchronous and takes no `deps`.
      const result =
        c.part === 'ios'
          ? checkIos(root, { webViewRoot: copy })
          : await compileApp(
              root,
              deps,
              c.part === 'module'
                ? { moduleRoot: copy, only: 'module' }
                : { webViewRoot: copy, only: 'web view' },
            );
      assert.equal(result.ok, false, 'the broken copy compiled');
      const fileName = c.file.split('/').pop();
      // One error must satisfy both conditions, so a failure in another file, or a different error
      // in this one, does not count as a hit.
      const hit = result.errors.find((e) => e.includes(fileName) && c.message.test(e));
      assert.ok(
        hit,
        `no compiler error in ${fileName} matching ${c.message}; got:\n${result.errors.join('\n')}`,
      );
    });
  }
});
