// The iOS half: clang -fsyntax-only of the patched web view's RNCWebViewImpl.m and RNCWebView.mm
// (new architecture, release: RCT_NEW_ARCH_ENABLED, NDEBUG), against the codegen output of the
// patched component declaration, React Native's own headers (React/ as CocoaPods' header map
// lays them out, and ReactCommon), and the stub headers in ios-stubs/ for what only Xcode's SDK
// and CocoaPods bring (Apple's frameworks, folly, glog, fast_float).
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { runCodegen } from '../check-native/codegen.mjs';
import { diagnostics } from './compile.mjs';
import { cacheRoot } from './toolchain.mjs';

const HERE = dirname(fileURLToPath(import.meta.url));

/** The checked files, under the library's apple/ folder, with the language clang reads each as. */
export const IOS_FILES = [
  ['RNCWebViewImpl.m', 'objective-c'],
  ['RNCWebViewDownloads.m', 'objective-c'],
  ['RNCWebView.mm', 'objective-c++'],
];

/** Header files under `dir`. */
function headersUnder(dir) {
  const found = [];
  for (const entry of readdirSync(dir).sort()) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) found.push(...headersUnder(path));
    else if (entry.endsWith('.h')) found.push(path);
  }
  return found;
}

/** `<React/X.h>` for every header of React Native's React/ and Libraries/, as the pods expose them. */
function reactHeaderMap(reactNative, dir) {
  const folder = join(dir, 'React');
  mkdirSync(folder, { recursive: true });
  for (const header of [
    ...headersUnder(join(reactNative, 'React')),
    ...headersUnder(join(reactNative, 'Libraries')),
  ]) {
    const link = join(folder, basename(header));
    if (!existsSync(link)) symlinkSync(header, link);
  }
}

/** The clang arguments for one file. */
export function clangArgs(language, { headers, codegenIos, reactCommon }) {
  const rc = (p) => join(reactCommon, p);
  return [
    '-x',
    language,
    ...(language === 'objective-c++' ? ['-std=c++20'] : []),
    '-fsyntax-only',
    '-fobjc-arc',
    '-fblocks',
    '-fobjc-runtime=ios-15.0',
    '-ferror-limit=0',
    '-fno-caret-diagnostics',
    '-fno-color-diagnostics',
    '-Wno-nullability-completeness',
    '-DRCT_NEW_ARCH_ENABLED=1',
    '-DNDEBUG',
    '-I',
    join(HERE, 'ios-stubs'),
    '-I',
    headers,
    '-I',
    codegenIos,
    '-I',
    reactCommon,
    ...[
      'yoga',
      'jsi',
      'callinvoker',
      'runtimeexecutor',
      'react/nativemodule/core',
      'react/renderer/graphics/platform/ios',
      'react/renderer/components/view/platform/cxx',
      'react/renderer/imagemanager/platform/ios',
      'react/renderer/textlayoutmanager/platform/ios',
      'react/utils/platform/ios',
    ].flatMap((p) => ['-I', rc(p)]),
  ];
}

/**
 * Type-checks the patched web view's two Objective-C files; `{ ok, errors, warnings }` as clang's
 * lines (warnings only those in the library's own files), paths relative to `root`.
 */
export function checkIos(root, { webViewRoot } = {}) {
  if (spawnSync('clang', ['--version']).status !== 0)
    throw new Error('clang is needed: apt-get install clang');
  const webView = webViewRoot ?? join(root, 'node_modules/react-native-webview');
  const reactNative = join(root, 'node_modules/react-native');
  mkdirSync(join(cacheRoot(), 'scratch'), { recursive: true });
  const scratch = mkdtempSync(join(cacheRoot(), 'scratch', 'ios-'));
  try {
    reactHeaderMap(reactNative, join(scratch, 'headers'));
    mkdirSync(join(scratch, 'codegen'));
    const codegen = runCodegen(webView, join(scratch, 'codegen'), root);
    const paths = {
      headers: join(scratch, 'headers'),
      codegenIos: codegen.ios,
      reactCommon: join(reactNative, 'ReactCommon'),
    };
    const apple = join(webView, 'apple');
    const errors = [];
    const warnings = [];
    for (const [file, language] of IOS_FILES) {
      const result = spawnSync('clang', [...clangArgs(language, paths), join(apple, file)], {
        cwd: apple,
        encoding: 'utf8',
        maxBuffer: 1 << 26,
      });
      const found = diagnostics(result.stderr).map((d) => ({
        ...d,
        text: d.text.split(`${root}/`).join(''),
      }));
      if (result.status !== 0 && !found.some((d) => d.severity === 'error'))
        errors.push(`${file}: clang exited ${result.status}\n${result.stderr}`);
      errors.push(...found.filter((d) => d.severity === 'error').map((d) => d.text));
      warnings.push(
        ...found
          .filter((d) => d.severity === 'warning' && d.file?.startsWith(apple))
          .map((d) => d.text),
      );
    }
    return { ok: errors.length === 0, errors, warnings };
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}
