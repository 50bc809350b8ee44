#!/usr/bin/env node
// Checks the generated native projects against what the app needs and the release security rules,
// parses the native sources that nothing compiles here, and checks the web view library's native
// code against the codegen output of its component declaration. Each concern is a module of ./check-native/.
//   node scripts/check-native.mjs [--platform android|ios] [--merged-manifest FILE] [prebuilt-folder]
// Without a folder it runs the prebuild first. --merged-manifest checks the release manifest that a
// Gradle build merged (the libraries' manifests included) in place of the generated one.
// Prints one line per problem and exits 1 when there is any.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { checkAdaptiveIcon } from './check-native/adaptive-icon.mjs';
import { checkAndroidManifest, checkOtherManifests } from './check-native/android.mjs';
import { checkAppLinks } from './check-native/app-links.mjs';
import { checkDebugging } from './check-native/debugging.mjs';
import { checkGradle, placeholderNotes } from './check-native/gradle.mjs';
import { checkIos } from './check-native/ios.mjs';
import { checkNativeCode } from './check-native/native-code.mjs';
import { checkPrivacyManifest } from './check-native/privacy-manifest.mjs';
import { checkWebViewFileAccess } from './check-native/web-view-props.mjs';
import { PARSER_NODE_FLAG } from './native-sources.mjs';

/** Every problem found in the prebuilt project at `root`, one line each. */
export async function checkNative(root, { platform = 'all', mergedManifest } = {}) {
  const problems = [];
  if (platform !== 'ios') {
    await checkAndroidManifest(root, problems, mergedManifest);
    checkOtherManifests(root, problems);
    checkGradle(root, problems);
    await checkAdaptiveIcon(root, problems, mergedManifest);
  }
  if (platform !== 'android') {
    checkIos(root, problems);
    checkPrivacyManifest(root, problems);
  }
  await checkDebugging(root, problems);
  checkWebViewFileAccess(root, problems);
  await checkNativeCode(root, problems);
  await checkAppLinks(root, problems, platform);
  return problems;
}

async function run() {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: {
      platform: { type: 'string', default: 'all' },
      'merged-manifest': { type: 'string' },
    },
  });
  if (!['all', 'android', 'ios'].includes(values.platform))
    throw new Error(`--platform must be android, ios or all, not ${values.platform}`);
  // Without a folder the projects are generated in a temporary one, removed once checked.
  const scratch = positionals[0] === undefined;
  let root = positionals[0];
  if (scratch) {
    const { prebuild } = await import('./prebuild.mjs');
    // No phone is built from these projects: the config keeps its Firebase note to itself.
    process.env.VELMORA_PROJECT_CHECK = '1';
    root = prebuild();
  }
  root = resolve(root);
  try {
    const problems = await checkNative(root, {
      platform: values.platform,
      mergedManifest: values['merged-manifest'],
    });
    placeholderNotes(root).forEach((line) => console.log(line));
    if (problems.length === 0) {
      console.log(`native projects OK (${scratch ? 'a fresh prebuild, now removed' : root})`);
      return;
    }
    problems.forEach((line) => console.log(`FAIL ${line}`));
    process.exitCode = 1;
  } finally {
    if (scratch) rmSync(root, { recursive: true, force: true });
  }
}

if (
  process.argv[1] &&
  resolve(process.argv[1]) === fileURLToPath(import.meta.url) &&
  !process.execArgv.includes(PARSER_NODE_FLAG)
) {
  // Run again in a process that can parse the native sources, however this one was started.
  const child = spawnSync(
    process.execPath,
    [PARSER_NODE_FLAG, ...process.execArgv, ...process.argv.slice(1)],
    { stdio: 'inherit' },
  );
  if (child.error) throw child.error;
  process.exitCode = child.status ?? 1;
} else if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  run().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
