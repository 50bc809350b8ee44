/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { isMap, isSeq, parseDocument, type Node, type YAMLMap } from 'yaml';

const repoRoot = join(__dirname, '..');
const workflows = join(repoRoot, '.github/workflows');
const validator = join(repoRoot, 'node_modules/.bin/action-validator');
const files = readdirSync(workflows).filter((f) => /\.ya?ml$/.test(f));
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
  'actions/setup-java': 'v5',
  'actions/cache': 'v5',
  'actions/upload-artifact': 'v7',
  'google-github-actions/auth': 'v3',
  'reactivecircus/android-emulator-runner': 'v2',
};

function validate(file: string): { status: number | null; output: string } {
  const result = spawnSync(validator, [file], { encoding: 'utf8' });
  return { status: result.status, output: `${result.stdout}${result.stderr}` };
}

interface Step {
  uses?: string;
  run?: string;
  with?: Record<string, string>;
}

/** What the house rules of the workflows find wrong with one; nothing for a sound one. */
function workflowProblems(text: string): string[] {
  const problems: string[] = [];
  const document = parseDocument(text);
  const workflow = document.toJSON() as {
    on: Record<string, { branches?: string[] } | null>;
    jobs: Record<string, { 'runs-on': string; steps: Step[] }>;
  };
  for (const trigger of ['pull_request', 'workflow_dispatch']) {
    if (!(trigger in workflow.on)) problems.push(`does not run on ${trigger}`);
  }
  if (!workflow.on.push?.branches?.includes('main'))
    problems.push('does not run on pushes to main');
  const jobs = document.get('jobs') as YAMLMap;
  for (const [name, job] of Object.entries(workflow.jobs)) {
    const stepNodes = (jobs.get(name) as YAMLMap).get('steps', true) as Node;
    if (isSeq(stepNodes)) {
      stepNodes.items.forEach((item, index) => {
        const comment =
          (item as Node).commentBefore ?? (index === 0 ? stepNodes.commentBefore : null);
        if (!comment?.trim() && isMap(item)) {
          problems.push(`${name}: step ${index} has no comment saying why it is there`);
        }
      });
    }
    const runs = job.steps.map((step) => step.run ?? '').join('\n');
    const uploads = job.steps
      .filter((step) => step.uses?.startsWith('actions/upload-artifact@'))
      .map((step) => step.with?.path ?? '')
      .join('\n');
    for (const step of job.steps.filter((s) => s.uses)) {
      const [action = '', version] = step.uses!.split('@');
      const current = CURRENT_MAJORS[action];
      if (current === undefined) problems.push(`${name}: ${action} is not a known action`);
      else if (version !== current) {
        problems.push(`${name}: ${action}@${version} is not the current major ${current}`);
      }
    }
    if (/(^|\s)lintRelease/.test(runs)) {
      problems.push(`${name}: lintRelease lints every module; run :app:lintRelease`);
    }
    if (job['runs-on'].startsWith('macos')) {
      if (job['runs-on'] === 'macos-latest') problems.push(`${name}: runs on macos-latest`);
      if (!/xcode-select --switch \/Applications\/Xcode_[\d.]+\.app/.test(runs)) {
        problems.push(`${name}: Xcode is not pinned`);
      }
    }
    if (/assembleRelease/.test(runs) && !/app-release\.apk/.test(uploads)) {
      problems.push(`${name}: builds an APK but does not keep it`);
    }
    if (/xcodebuild/.test(runs) && !/\.app$/m.test(uploads)) {
      problems.push(`${name}: builds the app but does not keep it`);
    }
    const runsFlows = /maestro (--device "\$SIMULATOR_UDID" )?test \.maestro\//.test(
      runs + job.steps.map((step) => step.with?.script ?? '').join('\n'),
    );
    if (runsFlows && !/build\/maestro\//.test(uploads)) {
      problems.push(`${name}: runs the flows but keeps no report or screenshots`);
    }
  }
  for (const secret of new Set([...text.matchAll(/secrets\.(\w+)/g)].map((m) => m[1]))) {
    if (!buildingDoc.includes(`\`${secret}\``))
      problems.push(`the secret ${secret} is not in docs/building.md`);
  }
  return problems;
}

describe('the CI workflows', () => {
  const scratch = mkdtempSync(join(tmpdir(), 'workflows-'));
  afterAll(() => rmSync(scratch, { recursive: true, force: true }));

  it('are the Android and iOS builds and the device flows', () => {
    expect(files.sort()).toEqual(['android.yml', 'device-flows.yml', 'ios.yml']);
  });

  it.each(files)('%s is a valid workflow', (file) => {
    const { status, output } = validate(join(workflows, file));
    expect(output).toBe('');
    expect(status).toBe(0);
  });

  it.each(files)('%s keeps the house rules, with the npm scripts the project has', (file) => {
    const text = read(file);
    expect(workflowProblems(text)).toEqual([]);
    const groups = (pattern: RegExp) => [...text.matchAll(pattern)].map((match) => match[1] ?? '');
    for (const name of groups(/npm run ([\w:-]+)/g)) expect(scripts).toHaveProperty(name);
    for (const path of groups(/node-version-file: (\S+)/g))
      expect(existsSync(join(repoRoot, path))).toBe(true);
  });

  it('pin the same Xcode and the same JDK everywhere', () => {
    const all = files.map(read).join('\n');
    expect(new Set(all.match(/Xcode_[\d.]+\.app/g))).toEqual(new Set(['Xcode_26.6.app']));
    expect(new Set(all.match(/java-version: '\d+'/g))).toEqual(new Set(["java-version: '17'"]));
  });

  describe('the device flows', () => {
    const text = read('device-flows.yml');
    const eas = JSON.parse(readFileSync(join(repoRoot, 'eas.json'), 'utf8'));

    it('build with the e2e profile, whose token goes to the demo service they start', () => {
      expect(text.match(/require\('\.\/eas\.json'\)\.build\.e2e\.env/g)).toHaveLength(2);
      const url = new URL(eas.build.e2e.env.EXPO_PUBLIC_E2E_TOKEN_REGISTRATION_URL);
      expect(text.match(new RegExp(`scripts/preview\\.mjs --port ${url.port}`, 'g'))).toHaveLength(
        2,
      );
      expect(text).toContain(`adb reverse tcp:${url.port} tcp:${url.port}`);
    });

    it('pass the messaging credentials to the flows, and skip the push flows without them', () => {
      expect(text.match(/-e FCM_ACCESS_TOKEN="\$FCM_ACCESS_TOKEN"/g)).toHaveLength(2);
      expect(text.match(/access_token_scopes: .*\/auth\/firebase\.messaging/g)).toHaveLength(2);
      expect(text.match(/then exclude="(\$exclude,)?push"; fi/g)).toHaveLength(2);
      expect(text.match(/>> "\$GITHUB_STEP_SUMMARY"/g)).toHaveLength(2);
    });

    const summary = (label: string, tags: string) =>
      spawnSync(process.execPath, [join(__dirname, 'skipped-flows.mjs'), label, tags], {
        encoding: 'utf8',
      });

    it('name the flows they skip, and why', () => {
      const all = summary('iOS', 'android,offline,push');
      expect(all.stdout.trim().split('\n')).toEqual([
        '### iOS flows',
        '',
        '- skipped cold-start-offline-then-online.yaml: Maestro cannot switch airplane mode on an iOS simulator',
        '- skipped exit-dialog.yaml: Android only (the back button, or what only Android asks the app)',
        '- skipped location-after-revoke.yaml: Android only (the back button, or what only Android asks the app)',
        '- skipped location-approximate.yaml: Android only (the back button, or what only Android asks the app)',
        '- skipped pull-inner-scroller.yaml: Android only (the back button, or what only Android asks the app)',
        expect.stringMatching(/^- skipped push-background\.yaml: no Firebase secrets/),
        expect.stringMatching(/^- skipped push-foreground-one-banner\.yaml: no Firebase secrets/),
        expect.stringMatching(/^- skipped push-foreground\.yaml: no Firebase secrets/),
        expect.stringMatching(/^- skipped push-not-running\.yaml: no Firebase secrets/),
        '- skipped renderer-gone.yaml: Android only (the back button, or what only Android asks the app)',
      ]);
      expect(summary('Android', '').stdout).toBe('### Android flows\n\nEvery flow runs.\n');
      const unknown = summary('Android', 'slow');
      expect(unknown.stderr).toContain('No reason is known for skipping: slow');
      expect(unknown.status).toBe(1);
    });

    it('check every flow with maestro check-syntax', () => {
      expect(text.match(/maestro check-syntax "\$flow"/g)).toHaveLength(2);
    });
  });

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
      'android: step 15 has no comment',
    ],
    [
      'the APK not kept',
      'android.yml',
      (t) => t.replace(/\n {6}# The release APK[^]*?error\n/, '\n'),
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
  ];
  it.each(spoiled)('find %s', (_name, file, spoil, problem) => {
    const text = read(file);
    expect(spoil(text)).not.toBe(text);
    expect(workflowProblems(spoil(text))).toContainEqual(expect.stringContaining(problem));
  });

  it('rejects a workflow the runner would refuse', () => {
    const broken = join(scratch, 'broken.yml');
    const text = readFileSync(join(workflows, files[0]!), 'utf8');
    writeFileSync(broken, text.replace('runs-on:', 'runs_on:'));
    const { status, output } = validate(broken);
    expect(output).toContain("Additional property 'runs_on' is not allowed");
    expect(status).toBe(1);
  });
});
