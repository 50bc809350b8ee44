/*
 * Drives the prebuild and the native checker as separate node processes and judges them by exit
 * status, output and the files they leave behind. One suite makes the prebuild fail inside the
 * checker and looks for leftover folders. The other generates real projects, then hands the same
 * folder to the checker: once untouched, where it must pass, and once with an extra config plugin
 * that loosens the security settings, where it must report what that plugin did. Scratch folders
 * are collected in a shared list and removed after the suite.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Node on `args`, from the repository: its exit status and output. */
function node(
  ...args: string[]
): Promise<{ status: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { cwd: join(__dirname, '..') });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('error', reject);
    // Waits for `close`, not `exit`: it comes once the output streams have ended, so no late chunk
    // is missing. The status is null when a signal ended the process.
    child.on('close', (status) => resolve({ status, stdout, stderr }));
  });
}
/**
 * The script is found beside this test, so callers pass a bare name such as `prebuild.mjs`.
 */
const run = (script: string, ...args: string[]) => node(join(__dirname, script), ...args);

/** A config plugin listed after every other, weakening what the earlier ones set. */
const LATE_PLUGIN = `
const { withAndroidManifest, withAppBuildGradle, withInfoPlist } = require('expo/config-plugins');
module.exports = (config) => {
  config = withAndroidManifest(config, (c) => {
    c.modResults.manifest.application[0].$['android:debuggable'] = 'true';
    return c;
  });
  config = withAppBuildGradle(config, (c) => {
    c.modResults.contents = c.modResults.contents.replace(/release \\{/, 'release {\\n            debuggable true');
    return c;
  });
  return withInfoPlist(config, (c) => {
    c.modResults.NSAppTransportSecurity = {
      ...c.modResults.NSAppTransportSecurity,
      NSExceptionDomains: { 'app.velmora.net': { NSExceptionMinimumTLSVersion: 'TLSv1.0' } },
    };
    return c;
  });
};
`;

/** Appended to the scratch copy's app config: its plugins, then the late one. */
const WITH_LATE_PLUGIN = `
export default (context: ConfigContext): ExpoConfig => {
  const config = appConfig(context);
  return { ...config, plugins: [...(config.plugins ?? []), './plugins/late.js'] };
};
`;

describe('check-native without a folder', () => {
  it('leaves no prebuild folder in the temporary directory, even when the prebuild fails', async () => {
    const temp = mkdtempSync(join(tmpdir(), 'velmora-temp-'));
    try {
      // No npx on the PATH: the prebuild fails at once, after its scratch copy.
      const result = await new Promise<{ status: number | null; output: string }>((resolve) => {
        // TMPDIR sends the child's temporary folders into `temp`, so other runs' folders cannot
        // disturb the check. Node itself still starts with the broken PATH because
        // `process.execPath` is a full path.
        const child = spawn(process.execPath, [join(__dirname, 'check-native.mjs')], {
          cwd: join(__dirname, '..'),
          env: { ...process.env, TMPDIR: temp, PATH: '/nonexistent' },
        });
        let output = '';
        child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
        child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
        child.on('close', (status) => resolve({ status, output }));
      });
      // Shows that the run got as far as starting npx; without this, an empty folder at the end
      // would prove nothing.
      expect(result.output).toContain('expo prebuild failed');
      expect(result.status).toBe(1);
      expect(readdirSync(temp).filter((name) => name.startsWith('velmora-prebuild-'))).toEqual([]);
    } finally {
      rmSync(temp, { recursive: true, force: true });
    }
  }, 300_000);
});

// The two prebuilds take most of the time: they run side by side.
describe('prebuild', () => {
  const outs: string[] = [];
  // Each folder is listed as soon as it exists, so that `afterAll` removes it even when the test
  // using it fails.
  const scratch = () => {
    const out = mkdtempSync(join(tmpdir(), 'velmora-prebuild-test-'));
    outs.push(out);
    return out;
  };
  afterAll(() => outs.forEach((out) => rmSync(out, { recursive: true, force: true })));

  it.concurrent(
    'generates both projects offline from the template bundled with expo, and they pass the checker',
    async () => {
      const out = scratch();
      const prebuild = await run('prebuild.mjs', out);
      expect(prebuild.status).toBe(0);
      expect(existsSync(join(out, 'android/app/src/main/AndroidManifest.xml'))).toBe(true);
      expect(existsSync(join(out, 'ios/VELMORA/Info.plist'))).toBe(true);
      const check = await run('check-native.mjs', out);
      expect(check.stdout).toContain(`native projects OK (${out})`);
      expect(check.status).toBe(0);
    },
    300_000,
  );

  it.concurrent(
    'checks the files as the last config plugin left them',
    async () => {
      const out = scratch();
      // The plugin waits in a second scratch folder because the prebuild empties `out` before
      // copying the repository there; a file put in `out` now would be lost.
      const plugin = join(scratch(), 'late.js');
      writeFileSync(plugin, LATE_PLUGIN);
      // Under `-e` there is no script path in `process.argv`, so the arguments begin at index 1.
      // The config's default export is renamed to `appConfig`, which frees the default export for
      // the appended `tail` that wraps it.
      const script = `
      import { copyFileSync, readFileSync, writeFileSync } from 'node:fs';
      import { join } from 'node:path';
      import { prebuild } from ${JSON.stringify(join(__dirname, 'prebuild.mjs'))};
      const [out, plugin, tail] = process.argv.slice(1);
      prebuild(out, {
        prepare: (dir) => {
          const file = join(dir, 'app.config.ts');
          const text = readFileSync(file, 'utf8');
          if (!text.includes('export default (')) throw new Error('app.config.ts changed shape');
          writeFileSync(file, text.replace('export default (', 'const appConfig = (') + tail);
          copyFileSync(plugin, join(dir, 'plugins/late.js'));
        },
      });`;
      const prebuild = await node(
        '--input-type=module',
        '-e',
        script,
        out,
        plugin,
        WITH_LATE_PLUGIN,
      );
      // The prebuild lets Expo inherit its streams, so Expo's own error messages arrive here too,
      // even when the exit status is 0.
      expect(prebuild.stderr).not.toMatch(/error/i);
      expect(prebuild.status).toBe(0);
      const check = await run('check-native.mjs', out);
      expect(check.status).toBe(1);
      // The whole list is compared, so a missing, additional or reordered failure breaks the test.
      // The Gradle line number is matched loosely, since it depends on the generated file.
      expect(check.stdout.split('\n').filter((line) => line.startsWith('FAIL'))).toEqual([
        'FAIL application is marked debuggable in the release manifest',
        expect.stringMatching(
          /^FAIL release build type is debuggable \(android\/app\/build\.gradle:\d+\)$/,
        ),
        'FAIL TLS below 1.2 allowed for app.velmora.net (NSExceptionMinimumTLSVersion TLSv1.0)',
      ]);
    },
    300_000,
  );
});
