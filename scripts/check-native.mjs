#!/usr/bin/env node
// Checks the generated native projects against what the app needs and the release security rules,
// parses the native sources that nothing compiles here, and checks the web view library's native
// code against the codegen output of its component declaration. Each concern is a module of ./check-native/.
//   node scripts/check-native.mjs [--platform android|ios] [--profile NAME] [--merged-manifest FILE] [prebuilt-folder]
// Without a folder it runs the prebuild first. --profile names the EAS build profile the project is
// (or is to be) generated for, as EAS prebuilds a cloud build (EAS_BUILD_PROFILE when not given);
// without either, a local build. --merged-manifest checks the release manifest that a
// Gradle build merged (the libraries' manifests included) in place of the generated one.
// Prints one line per problem and exits 1 when there is any.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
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

const require = createRequire(import.meta.url);
const { resolvedProfile } = require('../plugins/easBuild.js');
const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Every problem found in the prebuilt project at `root`, one line each. */
export async function checkNative(root, { platform = 'all', mergedManifest, profile = null } = {}) {
  const problems = [];
  const build = easBuild(root, profile, problems);
  if (platform !== 'ios') {
    await checkAndroidManifest(root, problems, mergedManifest);
    checkOtherManifests(root, problems);
    checkGradle(root, problems);
    await checkAdaptiveIcon(root, problems, mergedManifest);
  }
  if (platform !== 'android') {
    if (build) checkIos(root, problems, build);
    checkPrivacyManifest(root, problems);
  }
  await checkDebugging(root, problems);
  checkWebViewFileAccess(root, problems);
  await checkNativeCode(root, problems);
  await checkAppLinks(root, problems, platform);
  return problems;
}

/** The build a profile name stands for: the merged EAS profile, or a local build (no name). */
function easBuild(root, name, problems) {
  if (name === null) return { name: null, profile: null };
  const file = join(root, 'eas.json');
  const profiles = existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')).build : undefined;
  if (typeof profiles?.[name] !== 'object' || profiles[name] === null) {
    problems.push(`build profile "${name}" is not in eas.json`);
    return null;
  }
  return { name, profile: resolvedProfile(profiles, name) };
}

async function run() {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: {
      platform: { type: 'string', default: 'all' },
      'merged-manifest': { type: 'string' },
      profile: { type: 'string' },
    },
  });
  const profile = values.profile ?? (process.env.EAS_BUILD_PROFILE || null);
  if (!['all', 'android', 'ios'].includes(values.platform))
    throw new Error(`--platform must be android, ios or all, not ${values.platform}`);
  // Without a folder the projects are generated in a temporary one, removed once checked.
  const scratch = positionals[0] === undefined;
  let root = positionals[0];
  if (scratch) {
    const { prebuild } = await import('./prebuild.mjs');
    // No phone is built from these projects: the config keeps its Firebase note to itself.
    process.env.VELMORA_PROJECT_CHECK = '1';
    // As EAS prebuilds a cloud build: the profile's name and its environment variables.
    const build = profile === null ? null : easBuild(repoRoot, profile, []);
    root = prebuild(undefined, {
      env: build?.profile ? { EAS_BUILD_PROFILE: profile, ...build.profile.env } : {},
    });
  }
  root = resolve(root);
  try {
    const problems = await checkNative(root, {
      platform: values.platform,
      mergedManifest: values['merged-manifest'],
      profile,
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
