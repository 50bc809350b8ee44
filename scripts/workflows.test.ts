/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { isMap, isSeq, parse, parseDocument, type Node, type YAMLMap } from 'yaml';

const repoRoot = join(__dirname, '..');
const workflows = join(repoRoot, '.github/workflows');
const validator = join(repoRoot, 'node_modules/.bin/action-validator');
/**
 * Listed while the file loads, because `it.each(files)` needs the names when the tests are
 * declared.
 */
const files = readdirSync(workflows).filter((f) => /\.ya?ml$/.test(f));
/**
 * The npm scripts by name, against which each `npm run` in a workflow is checked.
 */
const scripts: Record<string, string> = JSON.parse(
  readFileSync(join(repoRoot, 'package.json'), 'utf8'),
).scripts;
// The page on building for a phone names each secret the workflows read.
const buildingDoc = readFileSync(join(repoRoot, 'docs', 'building.md'), 'utf8');
const read = (file: string) => readFileSync(join(workflows, file), 'utf8');

/** The actions the workflows use, each at its current major version. */
const CURRENT_MAJORS: Record<string, string> = {
  'actions/checkout': 'v7',
  'actions/setup-node': 'v7',
  'actions/setup-java': 'v6',
  'actions/cache': 'v6',
  'actions/upload-artifact': 'v7',
  'reactivecircus/android-emulator-runner': 'v2',
};

/** Hosted images a job may name: fixed ones, since the -latest labels move by themselves. */
const PINNED_RUNNERS = ['ubuntu-24.04', 'ubuntu-26.04', 'macos-26'];

/**
 * Runs the validator on one file and waits for it. Both output streams are joined, so a message
 * counts whichever one it was written to; `status` is null when the process could not be started
 * or was ended by a signal.
 */
function validate(file: string): { status: number | null; output: string } {
  const result = spawnSync(validator, [file], { encoding: 'utf8' });
  return { status: result.status, output: `${result.stdout}${result.stderr}` };
}

/**
 * Only the keys the rules read. The values come from parsed YAML through a cast, so nothing checks
 * them at run time.
 */
interface Step {
  id?: string;
  if?: string;
  uses?: string;
  run?: string;
  with?: Record<string, string>;
}

/** Whether a step runs when an earlier step failed, as long as the step `id` succeeded. */
const runsAfterFailureIf = (step: Step, id: string | undefined) =>
  id !== undefined &&
  /\balways\(\)/.test(step.if ?? '') &&
  new RegExp(`steps\\.${id}\\.outcome == 'success'`).test(step.if ?? '');

/** What the house rules of the workflows find wrong with one; nothing for a sound one. */
function workflowProblems(text: string): string[] {
  // Problems are collected rather than thrown, so one run reports all that is wrong with a
  // workflow.
  const problems: string[] = [];
  // The document is used in two forms: the node tree keeps the comments, which one rule needs,
  // while the plain object from `toJSON` serves the other rules.
  const document = parseDocument(text);
  const workflow = document.toJSON() as {
    on: Record<string, { branches?: string[] } | null>;
    jobs: Record<string, { 'runs-on': string; steps: Step[] }>;
  };
  // A trigger written without settings parses to null, so the test is whether the key exists, not
  // whether its value is truthy.
  for (const trigger of ['pull_request', 'workflow_dispatch']) {
    if (!(trigger in workflow.on)) problems.push(`does not run on ${trigger}`);
  }
  // The branch must be listed by name: a `push` trigger with no `branches` is reported as well.
  if (!workflow.on.push?.branches?.includes('main'))
    problems.push('does not run on pushes to main');
  const jobs = document.get('jobs') as YAMLMap;
  for (const [name, job] of Object.entries(workflow.jobs)) {
    const stepNodes = (jobs.get(name) as YAMLMap).get('steps', true) as Node;
    if (isSeq(stepNodes)) {
      stepNodes.items.forEach((item, index) => {
        // A comment above the first step belongs to the sequence in the parsed tree, not to the
        // step, hence the fallback for index 0.
        const comment =
          (item as Node).commentBefore ?? (index === 0 ? stepNodes.commentBefore : null);
        // Steps are counted from 0, so a message about step 19 means the twentieth.
        if (!comment?.trim() && isMap(item)) {
          problems.push(`${name}: step ${index} has no comment saying why it is there`);
        }
      });
    }
    // The job's shell commands as one text, so a rule can look for a command without knowing which
    // step runs it. A step without `run` adds an empty line.
    const runs = job.steps.map((step) => step.run ?? '').join('\n');
    const uploads = job.steps
      .filter((step) => step.uses?.startsWith('actions/upload-artifact@'))
      .map((step) => step.with?.path ?? '')
      .join('\n');
    for (const step of job.steps.filter((s) => s.uses)) {
      // `actions/checkout@v7` splits into `actions/checkout` and `v7`. A reference without `@`, or
      // one pinned to a commit, differs from the listed major and is reported. A newly used action
      // must first be added to `CURRENT_MAJORS`.
      const [action = '', version] = step.uses!.split('@');
      const current = CURRENT_MAJORS[action];
      if (current === undefined) problems.push(`${name}: ${action} is not a known action`);
      else if (version !== current) {
        problems.push(`${name}: ${action}@${version} is not the current major ${current}`);
      }
    }
    // The name must follow whitespace or start the text, so `:app:lintRelease`, with a colon
    // before it, passes and a bare `lintRelease` does not.
    if (/(^|\s)lintRelease/.test(runs)) {
      problems.push(`${name}: lintRelease lints every module; run :app:lintRelease`);
    }
    // A job on macos-latest gets two problems, this one and the one about pinned images further
    // down.
    if (job['runs-on'].startsWith('macos')) {
      if (job['runs-on'] === 'macos-latest') problems.push(`${name}: runs on macos-latest`);
      // The switch must name a version in the path, as in `Xcode_26.6.app`; a plain `Xcode.app`
      // does not match.
      if (!/xcode-select --switch \/Applications\/Xcode_[\d.]+\.app/.test(runs)) {
        problems.push(`${name}: Xcode is not pinned`);
      }
    }
    if (!PINNED_RUNNERS.includes(job['runs-on'])) {
      problems.push(
        `${name}: runs on ${job['runs-on']}, not a pinned image (${PINNED_RUNNERS.join(', ')})`,
      );
    }
    // `runs` misses the commands handed to an action through its `script` input, so rules about
    // Gradle, Maestro and tokens search this longer text.
    const commands = runs + '\n' + job.steps.map((step) => step.with?.script ?? '').join('\n');
    const uploadSteps = job.steps.filter((step) =>
      step.uses?.startsWith('actions/upload-artifact@'),
    );
    // The place of a step in its job, or -1 for none. `indexOf` compares by identity, so the step
    // must be the object taken from `job.steps`, not a copy.
    const index = (step: Step | undefined) => (step ? job.steps.indexOf(step) : -1);

    // The Android rules below hang on this step; a job that builds no release APK skips them.
    const apkBuild = job.steps.find((step) => /assembleRelease/.test(step.run ?? ''));
    const apkUpload = uploadSteps.find((step) => /app-release\.apk/.test(step.with?.path ?? ''));
    if (apkBuild && !apkUpload) problems.push(`${name}: builds an APK but does not keep it`);
    // The upload must name the id of the build step itself. With the build's id changed to `apk`
    // and the condition still asking for `steps.build.outcome`, the problem is reported; it is too
    // when the build step has no id.
    if (apkBuild && apkUpload && !runsAfterFailureIf(apkUpload, apkBuild.id)) {
      problems.push(
        `${name}: the APK is lost when a later step fails (keep it with if: always() && steps.<build id>.outcome == 'success')`,
      );
    }
    // Any step with `/ndk/` in its `path` input counts as the cache, so the path has to go on
    // below the ndk folder, for instance to a version.
    if (
      apkBuild &&
      /\.\/gradlew/.test(commands) &&
      !job.steps.some((s) => /\/ndk\//.test(s.with?.path ?? ''))
    ) {
      problems.push(`${name}: downloads the NDK at every run (cache it)`);
    }
    // Asked only of a job that also runs Maestro; a job that just builds the APK may build it for
    // other ABIs.
    if (
      apkBuild &&
      /maestro /.test(commands) &&
      !/-PreactNativeArchitectures=x86_64\b/.test(apkBuild.run ?? '')
    ) {
      problems.push(
        `${name}: builds the emulator's APK for every ABI (-PreactNativeArchitectures=x86_64)`,
      );
    }

    // The pattern allows a backslash and a line break between `xcodebuild` and `-workspace`.
    // Asking for `-workspace` keeps `xcodebuild -version` from being taken for the build.
    const appBuild = job.steps.find((step) => /xcodebuild\s+\\?\s*-workspace/.test(step.run ?? ''));
    if (appBuild) {
      // `path` can hold several lines, so the `m` flag lets `$` match at the end of each. The
      // chain that follows reports at most one problem: no upload, the bare folder, or a zip made
      // some other way.
      const appUpload = uploadSteps.find((step) => /\.app(\.zip)?$/m.test(step.with?.path ?? ''));
      if (!appUpload) problems.push(`${name}: builds the app but does not keep it`);
      else if (!/\.app\.zip$/m.test(appUpload.with?.path ?? '')) {
        problems.push(
          `${name}: uploads the .app folder, which loses its file modes (zip it with ditto -c -k --keepParent)`,
        );
      } else if (!/ditto -c -k --keepParent .*\.app /.test(runs)) {
        problems.push(`${name}: uploads a zip that ditto -c -k --keepParent did not make`);
      }
      // Stands outside the chain above, so an upload can be reported both for what it holds and
      // for when it runs.
      if (appUpload && !runsAfterFailureIf(appUpload, appBuild.id)) {
        problems.push(
          `${name}: the app is lost when a later step fails (keep it with if: always() && steps.<build id>.outcome == 'success')`,
        );
      }
      // Stops short of the build step, so a version printed inside the build's own script does not
      // count. The toolchain is then in the log even when the build fails.
      const before = job.steps
        .slice(0, index(appBuild))
        .map((step) => step.run ?? '')
        .join('\n');
      for (const command of [
        'xcodebuild -version',
        'xcodebuild -showsdks',
        'xcrun simctl list runtimes',
      ]) {
        if (!before.includes(command))
          problems.push(`${name}: does not print \`${command}\` before the build`);
      }
      // Either form will do: the booted simulator as the destination, or arm64 named as the
      // architecture.
      if (!/-destination "id=\$SIMULATOR_UDID"|\bARCHS=arm64\b/.test(appBuild.run ?? '')) {
        problems.push(
          `${name}: builds for every simulator architecture, not the booted simulator's`,
        );
      }
      // An identity of `-` means ad hoc signing. A build without that setting is not held to the
      // entitlement rules inside.
      if (/CODE_SIGN_IDENTITY=-/.test(appBuild.run ?? '')) {
        if (!/\bAPS_ENVIRONMENT=development\b/.test(appBuild.run ?? '')) {
          problems.push(
            `${name}: signs the simulator app without the APNs sandbox (APS_ENVIRONMENT=development)`,
          );
        }
        // Only steps after the build count, since the signed app does not exist before it.
        const after = job.steps
          .slice(index(appBuild) + 1)
          .map((step) => step.run ?? '')
          .join('\n');
        // Both halves are required: `codesign` prints the entitlements the app was signed with,
        // and the script is given the value expected among them.
        if (
          !/codesign -d --entitlements - --xml/.test(after) ||
          !/scripts\/app-entitlements\.mjs \S+ aps-environment=development/.test(after)
        ) {
          problems.push(`${name}: does not check the signed app's aps-environment entitlement`);
        }
      }
    }

    // Catches a name in capitals passed with `-e`, such as `-e FCM_ACCESS_TOKEN="$T"`. Maestro
    // takes variables whose names start with MAESTRO_ from its environment, so the value need not
    // be an argument.
    if (/-e [A-Z_]*TOKEN/.test(commands)) {
      problems.push(`${name}: passes a token on Maestro's command line (use a MAESTRO_ variable)`);
    }
    // The first pattern looks at the whole workflow and the second at this job's commands, so a
    // job that does not mint the token is left out.
    if (
      /MAESTRO_FCM_ACCESS_TOKEN|fcm-access-token\.mjs/.test(text) &&
      /fcm-access-token\.mjs/.test(runs)
    ) {
      const scan = job.steps.find((step) =>
        /scripts\/find-secret\.mjs MAESTRO_FCM_ACCESS_TOKEN build\/maestro/.test(step.run ?? ''),
      );
      // Every upload that includes Maestro's output is checked, not just the first, since each
      // could carry the token out.
      for (const upload of uploadSteps.filter((step) =>
        /build\/maestro/.test(step.with?.path ?? ''),
      )) {
        // Three things are needed: a scan, its place before the upload, and an upload that waits
        // for its success. With a plain `if: always()` the output would be uploaded even after the
        // scan had failed.
        if (
          !scan ||
          index(scan) > index(upload) ||
          !new RegExp(`steps\\.${scan.id}\\.outcome == 'success'`).test(upload.if ?? '')
        ) {
          problems.push(
            `${name}: uploads Maestro's output without first looking in it for the access token`,
          );
        }
      }
    }
    // The device option is optional in the pattern, so flows started with or without `--device
    // "$SIMULATOR_UDID"` are both recognised.
    const runsFlows = /maestro (--device "\$SIMULATOR_UDID" )?test \.maestro\//.test(commands);
    if (runsFlows && !/build\/maestro\//.test(uploads)) {
      problems.push(`${name}: runs the flows but keeps no report or screenshots`);
    }
  }
  // The set reports a secret once however often it is read. The backticks keep a longer name in
  // the page from passing for a shorter one.
  for (const secret of new Set([...text.matchAll(/secrets\.(\w+)/g)].map((m) => m[1]))) {
    if (!buildingDoc.includes(`\`${secret}\``))
      problems.push(`the secret ${secret} is not in docs/building.md`);
  }
  return problems;
}

describe('the CI workflows', () => {
  const scratch = mkdtempSync(join(tmpdir(), 'workflows-'));
  afterAll(() => rmSync(scratch, { recursive: true, force: true }));

  // The list is exact, so a new workflow has to be added here. `sort` also reorders the shared
  // `files` array in place.
  it('are the Android and iOS builds and the device flows', () => {
    expect(files.sort()).toEqual(['android.yml', 'device-flows.yml', 'ios.yml']);
  });

  it.each(files)('%s is a valid workflow', (file) => {
    const { status, output } = validate(join(workflows, file));
    // The output is compared before the status, so a failure shows the validator's own message
    // rather than a bare number.
    expect(output).toBe('');
    expect(status).toBe(0);
  });

  it.each(files)('%s keeps the house rules, with the npm scripts the project has', (file) => {
    const text = read(file);
    expect(workflowProblems(text)).toEqual([]);
    // Collects what the first group of the pattern captured: `npm run lint` gives `lint`.
    const groups = (pattern: RegExp) => [...text.matchAll(pattern)].map((match) => match[1] ?? '');
    // `toHaveProperty` reads dots as a path, but the pattern captures only word characters, colons
    // and hyphens, so a name like `test:e2e` is looked up whole.
    for (const name of groups(/npm run ([\w:-]+)/g)) expect(scripts).toHaveProperty(name);
    for (const path of groups(/node-version-file: (\S+)/g))
      expect(existsSync(join(repoRoot, path))).toBe(true);
  });

  it('pin the same Xcode and the same JDK everywhere', () => {
    const all = files.map(read).join('\n');
    // Repeats collapse in the set, so a second version anywhere adds a member and fails. No
    // mention at all gives an empty set, which fails too.
    expect(new Set(all.match(/Xcode_[\d.]+\.app/g))).toEqual(new Set(['Xcode_26.6.app']));
    expect(new Set(all.match(/java-version: '\d+'/g))).toEqual(new Set(["java-version: '17'"]));
  });

  describe('the device flows', () => {
    // Read while the tests are declared, so a missing workflow or eas.json stops this whole file,
    // not one test.
    const text = read('device-flows.yml');
    const eas = JSON.parse(readFileSync(join(repoRoot, 'eas.json'), 'utf8'));

    it('build with the e2e profile, whose token goes to the demo service they start', () => {
      expect(text.match(/require\('\.\/eas\.json'\)\.build\.e2e\.env/g)).toHaveLength(2);
      // The port comes from the e2e profile, so changing it in eas.json fails this test until the
      // workflow follows.
      const url = new URL(eas.build.e2e.env.EXPO_PUBLIC_E2E_TOKEN_REGISTRATION_URL);
      expect(
        text.match(new RegExp(`scripts/preview\\.mjs --service-only --port ${url.port}`, 'g')),
      ).toHaveLength(2);
      // `adb reverse` makes the port on the emulator lead to the same port on the host, where the
      // service listens.
      expect(text).toContain(`adb reverse tcp:${url.port} tcp:${url.port}`);
    });

    it('mint the access token from the key, hand it to Maestro in its environment, and skip the push flows without it', () => {
      expect(text).toContain(
        'FIREBASE_SERVICE_ACCOUNT_KEY: ${{ secrets.FIREBASE_SERVICE_ACCOUNT_KEY }}',
      );
      expect(text.match(/run: node scripts\/fcm-access-token\.mjs/g)).toHaveLength(1);
      expect(text).not.toMatch(/google-github-actions\/auth|token_format/);
      expect(text).not.toMatch(/FCM_ACCESS_TOKEN="/);
      expect(text).toContain('if [ "$PUSH_SECRETS" != true ]; then exclude="$exclude,push"; fi');
      // An exact count: a step that starts or stops writing to the job summary needs this number
      // changed.
      expect(text.match(/>> "\$GITHUB_STEP_SUMMARY"/g)).toHaveLength(4);
    });

    it('start the live-page check before anything is built', () => {
      const workflow = parse(text) as { jobs: Record<string, { steps: Step[] }> };
      for (const job of Object.values(workflow.jobs)) {
        const runs = job.steps.map((step) => step.run ?? '');
        // The step must run this command and nothing else; another line in the same script would
        // make the search return -1.
        const check = runs.findIndex((run) => run === 'node scripts/live-pages.mjs');
        const install = runs.findIndex((run) => run.startsWith('npm ci'));
        // Above 0 rather than -1, so the check can be neither missing nor the first step: its
        // script lies in the repository, which has to be checked out before.
        expect(check).toBeGreaterThan(0);
        // A job without an `npm ci` step gives -1 here and fails as well.
        expect(check).toBeLessThan(install);
      }
    });

    // Runs the script as the workflow would, in a process of its own, so that its printed text,
    // its error output and its exit status can all be tested.
    const summary = (label: string, tags: string) =>
      spawnSync(process.execPath, [join(__dirname, 'skipped-flows.mjs'), label, tags], {
        encoding: 'utf8',
      });

    it('name the flows they skip, and why', () => {
      const all = summary('iOS', 'android,offline,push,app-link');
      // The list is complete and in file-name order, so adding, renaming or retagging a flow with
      // one of these four tags means updating it. The last entry is the note kept for the iOS
      // label.
      expect(all.stdout.trim().split('\n')).toEqual([
        '### iOS flows',
        '',
        '- skipped app-link.yaml: the ad hoc-signed simulator app has no team prefix, so its associated domain does not verify and the link opens in Safari',
        '- skipped back-from-link-page.yaml: the ad hoc-signed simulator app has no team prefix, so its associated domain does not verify and the link opens in Safari',
        '- skipped cold-start-offline-then-online.yaml: Maestro cannot switch airplane mode on an iOS simulator',
        '- skipped exit-dialog.yaml: Android only (the back button, or what only Android asks the app)',
        '- skipped location-after-revoke.yaml: Android only (the back button, or what only Android asks the app)',
        '- skipped location-approximate.yaml: Android only (the back button, or what only Android asks the app)',
        expect.stringMatching(
          /^- skipped push-background\.yaml: an iOS simulator gets no push token/,
        ),
        expect.stringMatching(
          /^- skipped push-foreground-one-banner\.yaml: an iOS simulator gets no push token/,
        ),
        expect.stringMatching(
          /^- skipped push-foreground\.yaml: an iOS simulator gets no push token/,
        ),
        expect.stringMatching(
          /^- skipped push-not-running\.yaml: an iOS simulator gets no push token/,
        ),
        '',
        expect.stringMatching(/not the registration for remote notifications, the token post/),
      ]);
      // The `push` tag has a reason for each label, so the same tag that blamed the simulator
      // above must now name the Firebase secrets.
      const android = summary('Android', 'simulator-push,push');
      expect(android.stdout).toContain(
        '- skipped push-foreground.yaml: no Firebase secrets (the Firebase file of the build and FIREBASE_SERVICE_ACCOUNT_KEY)',
      );
      expect(android.stdout).toContain(
        '- skipped ios-push-foreground.yaml: iOS simulator only (delivered with xcrun simctl push)',
      );
      // An empty argument counts as no tags, so nothing is skipped. Android has no note, and the
      // final line break comes from `console.log`.
      expect(summary('Android', '').stdout).toBe('### Android flows\n\nEvery flow runs.\n');
      // A tag without a reason throws before any flow is read, which the script turns into a
      // message on standard error and exit status 1.
      const unknown = summary('Android', 'slow');
      expect(unknown.stderr).toContain('No reason is known for skipping: slow');
      expect(unknown.status).toBe(1);
    });

    it('check every flow with maestro check-syntax', () => {
      expect(text.match(/maestro check-syntax "\$flow"/g)).toHaveLength(2);
    });
  });

  // Each row holds a name, a workflow, an edit that breaks one rule, and part of the problem it
  // must cause. The edits match the workflows' exact text, indentation and comments included, so
  // rewording a workflow can mean adapting its rows.
  const spoiled: [string, string, (text: string) => string, string][] = [
    [
      'no pull requests',
      'device-flows.yml',
      (t) => t.replace('  pull_request:\n', ''),
      'does not run on pull_request',
    ],
    [
      'lint for every library',
      'android.yml',
      (t) => t.replace(':app:lintRelease', 'lintRelease'),
      'lintRelease lints every module',
    ],
    [
      'Xcode left to the image',
      'ios.yml',
      (t) => t.replace(/ {6}# Pinned.*\n.*\n.*xcode-select.*\n\n/, ''),
      'Xcode is not pinned',
    ],
    [
      'an old action',
      'android.yml',
      (t) => t.replace('actions/checkout@v7', 'actions/checkout@v4'),
      'actions/checkout@v4 is not the current major v7',
    ],
    [
      'a step without a comment',
      'device-flows.yml',
      (t) => t.replace(/ {6}# KVM for the runner.*\n/, ''),
      'android: step 19 has no comment',
    ],
    [
      'the APK not kept',
      'android.yml',
      (t) => t.replace(/\n {6}# The release APK \(signed[^]*?error\n/, '\n'),
      'builds an APK but does not keep it',
    ],
    [
      'no Maestro report kept',
      'device-flows.yml',
      (t) =>
        t.replace(
          '            build/maestro/\n            demo-service.log',
          '            demo-service.log',
        ),
      'runs the flows but keeps no report',
    ],
    [
      'a secret the docs do not name',
      'device-flows.yml',
      (t) => t.replace('secrets.FIREBASE_SERVICE_ACCOUNT_KEY }}\n', 'secrets.FCM_KEY }}\n'),
      'the secret FCM_KEY is not in docs/building.md',
    ],
    [
      'the APK kept only when every check passed',
      'android.yml',
      (t) => t.replace("if: always() && steps.build.outcome == 'success'\n        uses", 'uses'),
      'the APK is lost when a later step fails',
    ],
    [
      'the e2e APK kept on the outcome of a step that is not its build',
      'device-flows.yml',
      (t) => t.replace(/( {8}id: )build(\n {8}working-directory: android)/, '$1apk$2'),
      'the APK is lost when a later step fails',
    ],
    [
      'the .app folder uploaded as it is',
      'ios.yml',
      (t) =>
        t.replace(
          'path: build/ios/VELMORA.app.zip',
          'path: build/ios/Build/Products/Release-iphonesimulator/VELMORA.app',
        ),
      'uploads the .app folder, which loses its file modes',
    ],
    [
      'a zip made without its folder',
      'device-flows.yml',
      (t) => t.replace('ditto -c -k --keepParent', 'ditto -c -k'),
      'uploads a zip that ditto -c -k --keepParent did not make',
    ],
    [
      'a runner that moves by itself',
      'device-flows.yml',
      (t) => t.replace('runs-on: ubuntu-24.04', 'runs-on: ubuntu-latest'),
      'android: runs on ubuntu-latest, not a pinned image',
    ],
    [
      'the simulator app signed for production pushes',
      'device-flows.yml',
      (t) => t.replace('            APS_ENVIRONMENT=development \\\n', ''),
      'signs the simulator app without the APNs sandbox',
    ],
    [
      'no entitlement check on the signed app',
      'device-flows.yml',
      (t) => t.replace(/ {10}node scripts\/app-entitlements\.mjs .*\n/, ''),
      "does not check the signed app's aps-environment entitlement",
    ],
    [
      'the runtimes not printed before the build',
      'ios.yml',
      (t) => t.replace('          xcrun simctl list runtimes\n', ''),
      'does not print `xcrun simctl list runtimes` before the build',
    ],
    [
      'a build for every simulator architecture',
      'ios.yml',
      (t) =>
        t.replace(
          '-destination "id=$SIMULATOR_UDID"',
          "-destination 'generic/platform=iOS Simulator'",
        ),
      "builds for every simulator architecture, not the booted simulator's",
    ],
    [
      'the emulator APK for every ABI',
      'device-flows.yml',
      (t) => t.replace(' -PreactNativeArchitectures=x86_64', ''),
      "builds the emulator's APK for every ABI",
    ],
    [
      'the NDK downloaded at every run',
      'android.yml',
      (t) => t.replace(/\n {6}# Cached, so that only[^]*?NDK_VERSION }}\n/, '\n'),
      'downloads the NDK at every run',
    ],
    [
      "Maestro's output uploaded without looking for the token",
      'device-flows.yml',
      (t) => t.replace("if: always() && steps.scan.outcome == 'success'", 'if: always()'),
      "android: uploads Maestro's output without first looking in it for the access token",
    ],
    [
      'no token scan before the upload',
      'device-flows.yml',
      (t) =>
        t.replace(
          'run: node scripts/find-secret.mjs MAESTRO_FCM_ACCESS_TOKEN build/maestro demo-service.log',
          'run: true',
        ),
      "android: uploads Maestro's output without first looking in it for the access token",
    ],
    [
      "the token on Maestro's command line",
      'device-flows.yml',
      (t) =>
        t.replace(
          'maestro test .maestro/ --exclude-tags',
          'maestro test .maestro/ -e FCM_ACCESS_TOKEN="$T" --exclude-tags',
        ),
      "passes a token on Maestro's command line",
    ],
    [
      'an old cache action',
      'ios.yml',
      (t) => t.replace('actions/cache@v6', 'actions/cache@v5'),
      'actions/cache@v5 is not the current major v6',
    ],
  ];
  it.each(spoiled)('find %s', (_name, file, spoil, problem) => {
    const text = read(file);
    // An edit whose text is no longer in the workflow changes nothing; this says so directly,
    // before the missing problem would.
    expect(spoil(text)).not.toBe(text);
    // One matching problem is enough, since an edit may break further rules: `ubuntu-latest` in
    // place of the pinned image is looked for by its own message, whatever else is listed.
    expect(workflowProblems(spoil(text))).toContainEqual(expect.stringContaining(problem));
  });

  it('rejects a workflow the runner would refuse', () => {
    const broken = join(scratch, 'broken.yml');
    const text = readFileSync(join(workflows, files[0]!), 'utf8');
    // A string pattern replaces the first match only, so a single job loses its `runs-on` key. The
    // result is still well-formed YAML, which leaves the refusal to the validator's schema.
    writeFileSync(broken, text.replace('runs-on:', 'runs_on:'));
    const { status, output } = validate(broken);
    expect(output).toContain("Additional property 'runs_on' is not allowed");
    expect(status).toBe(1);
  });
});
