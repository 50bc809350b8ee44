import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const run = (script: string, ...args: string[]) =>
  spawnSync(process.execPath, [join(__dirname, script), ...args], {
    encoding: 'utf8',
    cwd: join(__dirname, '..'),
  });

describe('prebuild', () => {
  const out = mkdtempSync(join(tmpdir(), 'velmora-prebuild-test-'));
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it('generates both projects offline from the template bundled with expo, and they pass the checker', () => {
    const prebuild = run('prebuild.mjs', out);
    expect(prebuild.status).toBe(0);
    expect(existsSync(join(out, 'android/app/src/main/AndroidManifest.xml'))).toBe(true);
    expect(existsSync(join(out, 'ios/VELMORA/Info.plist'))).toBe(true);
    const check = run('check-native.mjs', out);
    expect(check.stdout).toContain(`native projects OK (${out})`);
    expect(check.status).toBe(0);
  }, 180_000);
});
