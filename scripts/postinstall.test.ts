import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join } from 'node:path';

const repoRoot = join(__dirname, '..');
const PATCH = 'patches/react-native-webview+14.0.1.patch';
const scratch: string[] = [];

/** The files a patch touches, by their path from the project root. */
const patchedFiles = (patch: string) =>
  [...patch.matchAll(/^\+\+\+ b\/(.+)$/gm)].map((match) => match[1] as string);

/**
 * A scratch project holding the repository's package.json, the given patch and the installed
 * (already patched) files of the library, with one of them changed by `edit`.
 */
function scratchProject(patch: string, edit: (text: string) => string): string {
  const root = mkdtempSync(join(tmpdir(), 'postinstall-'));
  scratch.push(root);
  cpSync(join(repoRoot, 'package.json'), join(root, 'package.json'));
  mkdirSync(join(root, 'patches'));
  writeFileSync(join(root, PATCH), patch);
  const library = 'node_modules/react-native-webview';
  for (const file of [`${library}/package.json`, ...patchedFiles(patch)]) {
    mkdirSync(dirname(join(root, file)), { recursive: true });
    cpSync(join(repoRoot, file), join(root, file));
  }
  const declaration = join(root, library, 'src/RNCWebViewNativeComponent.ts');
  writeFileSync(declaration, edit(readFileSync(declaration, 'utf8')));
  return root;
}

/** Runs the install hook the way `npm ci` does after installing, outside CI. */
function postinstall(root: string) {
  // On a developer's machine (no CI, no test environment) patch-package exits 0 after a failed
  // patch unless told otherwise.
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => name !== 'CI' && name !== 'NODE_ENV'),
  ) as NodeJS.ProcessEnv;
  env.PATH = `${join(repoRoot, 'node_modules/.bin')}${delimiter}${process.env.PATH ?? ''}`;
  const result = spawnSync('npm', ['run', '--silent', 'postinstall'], {
    cwd: root,
    env,
    encoding: 'utf8',
  });
  return { status: result.status, output: `${result.stdout}${result.stderr}` };
}

/** Replaces `from` and insists that it was there, so that a case cannot silently test nothing. */
const replaceOnce = (from: string, to: string) => (text: string) => {
  if (!text.includes(from)) throw new Error(`"${from}" is not in the text`);
  return text.replace(from, to);
};

afterAll(() => scratch.forEach((root) => rmSync(root, { recursive: true, force: true })));

describe('postinstall', () => {
  const patch = readFileSync(join(repoRoot, PATCH), 'utf8');

  it('accepts the library as installed, with the patch applied', () => {
    const { status, output } = postinstall(scratchProject(patch, (text) => text));
    expect(output).toContain('react-native-webview@14.0.1 ✔');
    expect(status).toBe(0);
  });

  const keep = (text: string) => text;
  it.each([
    [
      'the patch no longer matches the library',
      replaceOnce('+  hasOnPermissionRequest?: boolean;', '+  hasOnPermissionRequests?: boolean;'),
      keep,
    ],
    [
      'the library changed under the patch',
      keep,
      replaceOnce('hasOnPermissionRequest?: boolean;', 'hasPermissionHandler?: boolean;'),
    ],
  ])('fails the install when %s', (_name, editPatch, editLibrary) => {
    const { status, output } = postinstall(scratchProject(editPatch(patch), editLibrary));
    expect(output).toMatch(/Failed to apply patch for package react-native-webview/);
    expect(status).not.toBe(0);
  });
});
