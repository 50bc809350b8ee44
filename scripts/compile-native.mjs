#!/usr/bin/env node
// Compiles the app's native code as far as this machine can without Gradle, the Android SDK or
// Xcode: the patched web view's Android sources and the local module's Kotlin against React
// Native's and expo-modules-core's own sources, Android's API and the smallest stubs, and the
// patched web view's Objective-C type-checked by clang. What this covers: docs/building.md.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { compileApp, dependencies } from './compile-native/android.mjs';
import { checkIos } from './compile-native/ios.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const { values } = parseArgs({
  options: {
    platform: { type: 'string', default: 'all' },
    'web-view': { type: 'string' },
    module: { type: 'string' },
  },
});

const log = (line) => console.log(`  ${line}`);
const report = (what, result) => {
  for (const line of result.warnings) console.log(line);
  console.log(
    `${what}: ${result.warnings.length} warning${result.warnings.length === 1 ? '' : 's'}`,
  );
  if (!result.ok) {
    for (const line of result.errors) console.error(line);
    console.error(`${what}: ${result.errors.length} error${result.errors.length === 1 ? '' : 's'}`);
  }
  return result.ok;
};

let ok = true;
const started = Date.now();
try {
  if (values.platform !== 'ios') {
    console.log('android: compiling what the app builds against (cached until its inputs change)');
    const deps = await dependencies(root, log);
    const t = Date.now();
    const result = await compileApp(root, deps, {
      webViewRoot: values['web-view'],
      moduleRoot: values.module,
    });
    log(`web view and local module: ${Date.now() - t} ms`);
    ok = report('android (patched web view, local module)', result) && ok;
  }
  if (values.platform !== 'android') {
    const result = checkIos(root, { webViewRoot: values['web-view'] });
    ok = report('ios (patched web view, clang -fsyntax-only)', result) && ok;
  }
} catch (error) {
  console.error(error.message);
  ok = false;
}
console.log(
  `compile:native ${ok ? 'passed' : 'failed'} in ${((Date.now() - started) / 1000).toFixed(1)} s`,
);
process.exit(ok ? 0 : 1);
