#!/usr/bin/env node
// Generates android/ and ios/ in a scratch copy of the repository, offline, from the bare template
// bundled with the installed `expo` (as `expo run:*` and cloud builds do), so that the native
// projects never land in the repository.
//   node scripts/prebuild.mjs [output-folder]
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const SKIPPED = new Set([
  'node_modules',
  'android',
  'ios',
  '.git',
  '.expo',
  'dist',
  'build',
  'coverage',
  'test-results',
]);

/** Copies the project without generated or installed folders; node_modules is linked, not copied. */
export function scratchCopy(target) {
  rmSync(target, { recursive: true, force: true });
  mkdirSync(target, { recursive: true });
  for (const entry of readdirSync(repoRoot)) {
    if (SKIPPED.has(entry)) continue;
    cpSync(join(repoRoot, entry), join(target, entry), { recursive: true });
  }
  symlinkSync(join(repoRoot, 'node_modules'), join(target, 'node_modules'), 'dir');
}

/** A fresh temporary folder for a prebuild; whoever asked for it removes it. */
export function scratchPrebuildFolder() {
  return mkdtempSync(join(tmpdir(), 'velmora-prebuild-'));
}

/**
 * Runs the prebuild into `target` (a fresh temporary folder when absent) and answers the folder.
 * `prepare` may change the scratch copy before the prebuild runs; `env` adds to its environment
 * (an EAS build profile's name and variables). A temporary folder of its own is removed when the
 * prebuild fails.
 */
export function prebuild(target, { prepare = () => {}, env = {} } = {}) {
  const out = resolve(target ?? scratchPrebuildFolder());
  try {
    scratchCopy(out);
    prepare(out);
    const result = spawnSync('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], {
      cwd: out,
      stdio: 'inherit',
      env: { ...process.env, ...env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_GIT_STATUS: '1' },
    });
    if (result.status !== 0)
      throw new Error(`expo prebuild failed (exit ${result.status ?? result.signal})`);
  } catch (error) {
    if (target === undefined) rmSync(out, { recursive: true, force: true });
    throw error;
  }
  return out;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    console.log(prebuild(process.argv[2]));
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
