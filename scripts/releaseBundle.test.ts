/** @jest-environment node */
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * The tests compare `what` and `problems` word for word, so rewording a message in
 * release-bundle.cjs means changing the expectations here too.
 */
type Findings = { what: string; ok: boolean; problems: string[] }[];
/**
 * The script is loaded with `require` and cast to this shape, so the compiler does not check the
 * two against each other; a changed signature shows only when the tests run.
 */
type ReleaseBundle = {
  exportReleaseBundle(projectDir: string, platform: string, outDir: string): Promise<string>;
  bundleModules(outDir: string, platform: string): Map<string, string>;
  bundleFindings(modules: Map<string, string>, platform: string): Findings;
};

const root = join(__dirname, '..');
/**
 * Both exports and the edited copy go under this one directory, so the single `afterAll` removes
 * them together.
 */
const scratch = mkdtempSync(join(tmpdir(), 'release-bundle-'));
let bundle: ReleaseBundle;
/**
 * Filled by `beforeAll` and shared by the tests, which is why a test that adds or drops a module
 * works on its own `new Map(...)`.
 */
const modules: Record<string, Map<string, string>> = {};

// Two exports of the whole app, side by side: the slowest test of the suite.
beforeAll(async () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  bundle = require('./release-bundle.cjs') as ReleaseBundle;
  // The exports can run at the same time because each writes to its own folder. If either rejects,
  // `beforeAll` fails.
  await Promise.all(
    ['android', 'ios'].map(async (platform) => {
      await bundle.exportReleaseBundle(root, platform, join(scratch, platform));
      modules[platform] = bundle.bundleModules(join(scratch, platform), platform);
    }),
  );
}, 600_000);

afterAll(() => rmSync(scratch, { recursive: true, force: true }));

const failed = (findings: Findings) => findings.filter((finding) => !finding.ok);

describe('the release bundle', () => {
  it.each(['android', 'ios'])(
    '%s: keeps every module the phone needs for its side effect',
    (platform) => {
      const findings = bundle.bundleFindings(modules[platform]!, platform);
      expect(failed(findings)).toEqual([]);
      // An empty list of failures would also come from a check that was dropped, so these five
      // must be present by name; further findings are allowed.
      expect(findings.map((finding) => finding.what)).toEqual(
        expect.arrayContaining([
          "the background message handler's registration, at the entry",
          "the messaging library's headless task for messages while the app is not running",
          "the notification handler's installation, as the platform is built",
          "the notification channel's creation at start",
          "no push-token auto-registration: neither the notifications library's module nor its switch",
        ]),
      );
    },
  );

  it('misses a copy of the Android bundle whose entry no longer registers the background handler', () => {
    const copy = join(scratch, 'android-without-registration');
    cpSync(join(scratch, 'android'), copy, { recursive: true });
    const dir = join(copy, '_expo', 'static', 'js', 'android');
    // Takes the first script in the folder. Should that be one without the call, the `toMatch`
    // below stops the test before anything is rewritten.
    const file = join(dir, readdirSync(dir).find((name) => name.endsWith('.js'))!);
    const code = readFileSync(file, 'utf8');
    // Matches the call as the minifier writes it, for instance
    // `(0,r.registerBackgroundMessaging)(n)`, whatever short names it picks.
    const call = /\(0,\w+\.registerBackgroundMessaging\)\(\w+\)/;
    expect(code).toMatch(call);
    // What a tree shaker that took the call for dead code would leave.
    writeFileSync(file, code.replace(call, 'Promise.resolve()'));
    // The whole list is compared, so the edit must trip this one check and leave the others
    // passing.
    expect(failed(bundle.bundleFindings(bundle.bundleModules(copy, 'android'), 'android'))).toEqual(
      [
        {
          what: "the background message handler's registration, at the entry",
          ok: false,
          problems: ['index.ts does not match /\\.registerBackgroundMessaging\\)\\(/'],
        },
      ],
    );
  });

  it.each([
    ['the headless task', 'node_modules/@react-native-firebase/messaging/dist/module/index.js'],
    [
      "the notifications library's handler",
      'node_modules/expo-notifications/build/NotificationsHandler.js',
    ],
  ])('misses a bundle without %s', (_, module) => {
    const without = new Map(modules.android);
    without.delete(module);
    expect(failed(bundle.bundleFindings(without, 'android')).map((f) => f.problems)).toEqual([
      [`${module} is not in it`],
    ]);
  });

  it("misses a bundle with the notifications library's push-token auto-registration", () => {
    const withIt = new Map(modules.android);
    // The added module breaks the rule twice, by its path and by the function its code names, so
    // one finding is expected to carry two problems.
    withIt.set(
      'node_modules/expo-notifications/build/DevicePushTokenAutoRegistration.fx.js',
      '__d(function(){e.setAutoServerRegistrationEnabledAsync=async function(){}});',
    );
    expect(failed(bundle.bundleFindings(withIt, 'android')).map((f) => f.problems)).toEqual([
      [
        'node_modules/expo-notifications/build/DevicePushTokenAutoRegistration.fx.js matches /setAutoServerRegistrationEnabledAsync|setRegistrationInfoAsync/',
        'node_modules/expo-notifications/build/DevicePushTokenAutoRegistration.fx.js is in it',
      ],
    ]);
  });

  it('the app never switches the auto-registration on', () => {
    // Lists the .ts and .tsx files at any depth below `dir`; `parentPath` is the folder an entry
    // was found in, which a recursive listing needs for a full path.
    const sources = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true, recursive: true })
        .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name))
        .map((entry) => join(entry.parentPath, entry.name));
    for (const file of [join(root, 'index.ts'), ...sources(join(root, 'src'))])
      expect(readFileSync(file, 'utf8')).not.toMatch(/setAutoServerRegistrationEnabledAsync/);
  });
});
