// What the check-native test files share: the fixture, scratch copies of it with one file broken,
// and the checker run on them. The checks run as separate processes, so a file's cases run side by
// side (`it.concurrent`) and the files on separate workers.
import { spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

const checker = join(__dirname, 'check-native.mjs');
export const fixture = join(__dirname, 'fixtures/native');
export const mergedManifest = join(__dirname, 'fixtures/merged-release/AndroidManifest.xml');
export const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
export const INFO = 'ios/VELMORA/Info.plist';
export const ENTITLEMENTS = 'ios/VELMORA/VELMORA.entitlements';
const scratch: string[] = [];

/** A checker script's exit status and output lines (standard output and error, in order). */
export function runChecker(
  script: string,
  args: string[],
  flags: string[] = ['--liftoff-only'],
): Promise<{ status: number | null; lines: string[] }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [...flags, script, ...args]);
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (status) => resolve({ status, lines: output.trim().split('\n') }));
  });
}

/**
 * The checker's exit status and output lines. `direct` starts it under the parser's Node flag
 * itself, saving the re-run in a second process that a plain start makes.
 */
export function check(
  root: string,
  options: string[] = [],
  { direct = true } = {},
): Promise<{ status: number | null; lines: string[] }> {
  return runChecker(checker, [...options, root], direct ? ['--liftoff-only'] : []);
}

export const failures = (lines: string[]) => lines.filter((line) => line.startsWith('FAIL'));

/** A scratch folder, removed by `removeScratch`. */
export function scratchFolder(prefix = 'check-native-'): string {
  const root = mkdtempSync(join(tmpdir(), prefix));
  scratch.push(root);
  return root;
}

export const removeScratch = () =>
  scratch.splice(0).forEach((root) => rmSync(root, { recursive: true, force: true }));

/** Changes one file of a folder, created from '' when absent; a change that changes nothing throws. */
export function changeFile(root: string, file: string, change: (text: string) => string): void {
  const path = join(root, file);
  mkdirSync(dirname(path), { recursive: true });
  const before = existsSync(path) ? readFileSync(path, 'utf8') : '';
  const after = change(before);
  if (after === before) throw new Error(`the change to ${file} changed nothing`);
  writeFileSync(path, after);
}

/** A scratch copy of the fixture with one file changed, created (from '') or removed. */
export function brokenFixture(file: string, change: ((text: string) => string) | 'remove'): string {
  const root = scratchFolder();
  cpSync(fixture, root, { recursive: true });
  if (change === 'remove') rmSync(join(root, file));
  else changeFile(root, file, change);
  return root;
}

export const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
export const replace = (from: string | RegExp, to: string) => (text: string) =>
  text.replace(from, to);
export const removeLine = (pattern: RegExp) => (text: string) =>
  text
    .split('\n')
    .filter((line) => !pattern.test(line))
    .join('\n');
