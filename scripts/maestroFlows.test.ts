/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { basename, join, relative } from 'node:path';

import { parse } from 'yaml';

import {
  flowProblems,
  MAX_STEPS_PER_COMMENT,
  SAMPLE_DEVICE_TOKEN,
  SAMPLE_PUSH,
  type FlowContext,
} from './maestroFlows';

const folder = join(__dirname, '..', '.maestro');
const APP_ID = 'net.velmora.app';

const yamlFiles = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory()
      ? yamlFiles(join(dir, entry.name))
      : entry.name.endsWith('.yaml')
        ? [join(dir, entry.name)]
        : [],
  );
const flows = yamlFiles(folder).filter((path) => path !== join(folder, 'config.yaml'));
const topLevelFlows = flows.filter((path) => !relative(folder, path).includes('/'));

// The reference body: what the demo service's push console shows as the back end's message.
const expectedPushBody: unknown = JSON.parse(
  spawnSync(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      `import { fcmMessage } from ${JSON.stringify(join(__dirname, '..', 'demo', 'validate.mjs'))};
       console.log(JSON.stringify(fcmMessage(${JSON.stringify(SAMPLE_PUSH)}, ${JSON.stringify(SAMPLE_DEVICE_TOKEN)})));`,
    ],
    { encoding: 'utf8' },
  ).stdout,
);

/** Extra files by name in the flow folder, for flows that run scripts of their own. */
const context = (
  path = join(folder, 'flow.yaml'),
  files: Record<string, string> = {},
): FlowContext => ({
  appId: APP_ID,
  path,
  exists: (file) => relative(folder, file) in files || existsSync(file),
  read: (file) => files[relative(folder, file)] ?? readFileSync(file, 'utf8'),
  expectedPushBody,
});
const sendPush = readFileSync(join(folder, 'scripts', 'send-push.js'), 'utf8');

describe('the Maestro flows', () => {
  it.each(flows.map((path) => [relative(folder, path), path]))(
    '%s is a flow of known commands, each step commented',
    (_name, path) => {
      expect(flowProblems(readFileSync(path, 'utf8'), context(path))).toEqual([]);
    },
  );

  it('are all run, in the workspace order', () => {
    const workspace = parse(readFileSync(join(folder, 'config.yaml'), 'utf8')) as {
      flows: string[];
      executionOrder: { flowsOrder: string[] };
    };
    expect(workspace.flows).toEqual(['*']);
    expect([...workspace.executionOrder.flowsOrder].sort()).toEqual(
      topLevelFlows.map((path) => basename(path, '.yaml')).sort(),
    );
  });

  const flow = (header: string, steps: string) => `${header}\n---\n${steps}\n`;
  const header = `appId: ${APP_ID}`;
  it.each([
    [
      'a command Maestro does not know',
      flow(header, '# Taps.\n- tapOnce: OK'),
      'unknown command "tapOnce"',
    ],
    ['a bare word that is no command', flow(header, '# Waits.\n- wait'), 'unknown command "wait"'],
    [
      'a bare command that needs an argument',
      flow(header, '# Taps.\n- tapOn'),
      '"tapOn" needs an argument',
    ],
    [
      'two commands in one step',
      flow(header, '# Both.\n- back: {}\n  tapOn: OK'),
      'a step is one command',
    ],
    [
      'a nested command Maestro does not know',
      flow(
        header,
        '# Only on Android.\n- runFlow:\n    when:\n      platform: Android\n    commands:\n      - pressButton: OK',
      ),
      'steps[0].runFlow[0]: unknown command "pressButton"',
    ],
    [
      'a subflow that is not there',
      flow(header, '# Starts.\n- runFlow: subflows/none.yaml'),
      'no file subflows/none.yaml',
    ],
    ['another app', flow('appId: com.example', '# Back.\n- back'), 'appId is "com.example"'],
    ['no app', flow('name: Nameless', '# Back.\n- back'), 'appId is undefined'],
    [
      'an unknown header key',
      flow(`${header}\nretries: 2`, '# Back.\n- back'),
      'unknown key "retries"',
    ],
    ['no header', '# Back.\n- back\n', 'found 1 document(s)'],
    ['broken YAML', flow(header, '- tapOn: [OK'), 'YAML:'],
    ['a first step without a comment', flow(header, '- back'), 'steps[0]: no comment'],
    [
      `more than ${MAX_STEPS_PER_COMMENT} steps under one comment`,
      flow(header, `# Back, again and again.\n${'- back\n'.repeat(MAX_STEPS_PER_COMMENT + 1)}`),
      `steps[${MAX_STEPS_PER_COMMENT}]: no comment`,
    ],
  ])('finds %s', (_name, text, problem) => {
    const problems = flowProblems(text, context());
    expect(problems).toEqual([expect.stringContaining(problem)]);
  });

  it.each([
    [
      'a push awaited after a force-stop',
      '# Started, then force-stopped.\n- runFlow: subflows/start-online.yaml\n- stopApp\n' +
        '# The notification tapped.\n- runFlow: subflows/tap-push.yaml',
      'steps[2](subflows/tap-push.yaml)[1]: a push is awaited after stopApp',
    ],
    [
      'a push awaited after a force-stop, in a block',
      '# Force-stopped on Android.\n- runFlow:\n    when:\n      platform: Android\n' +
        '    commands:\n      - stopApp\n# The notification tapped.\n- tapOn: ${PUSH_TITLE}',
      'steps[1]: a push is awaited after stopApp',
    ],
    [
      'a prompt awaited after a launch without permissions',
      "# A fresh start.\n- launchApp:\n    clearState: true\n# The prompt.\n- tapOn: 'Allow While Using App'",
      'steps[1]: a prompt is awaited',
    ],
    [
      'a prompt awaited after a launch that grants every permission',
      "# A start.\n- runFlow: subflows/start-online.yaml\n# The prompt.\n- assertVisible: '.*access this device.s location.*'",
      'steps[1]: a prompt is awaited',
    ],
    [
      'an iOS prompt awaited with no launch at all',
      "# The prompt.\n- extendedWaitUntil:\n    visible: 'Allow “VELMORA” to use your location?'\n    timeout: 5000",
      'steps[0]: a prompt is awaited',
    ],
  ])('finds %s', (_name, steps, problem) => {
    expect(flowProblems(flow(header, steps), context())).toEqual([
      expect.stringContaining(problem),
    ]);
  });

  it('accepts a push awaited after the process was ended and a prompt after permissions unset', () => {
    const steps =
      '# Ended as the system ends it.\n- runFlow: subflows/start-online.yaml\n- killApp\n' +
      '# The notification tapped.\n- runFlow: subflows/tap-push.yaml\n' +
      "# Undecided, so the system asks.\n- launchApp:\n    permissions:\n      location: unset\n- tapOn: 'While using the app'";
    expect(flowProblems(flow(header, steps), context())).toEqual([]);
  });

  it.each([
    [
      'push-not-running',
      (text: string) => text.replace(/- pressKey: Home\n- killApp/, '- stopApp'),
      'a push is awaited after stopApp',
    ],
    [
      'location-prompt',
      (text: string) => text.replace(/\n {4}permissions:\n {6}all: unset/, ''),
      'a prompt is awaited',
    ],
    [
      'location-prompt',
      (text: string) => text.replace('all: unset', 'all: allow'),
      'a prompt is awaited',
    ],
  ])(
    'finds the fault of %s with the app force-stopped or every permission granted',
    (name, spoil, problem) => {
      const path = join(folder, `${name}.yaml`);
      const text = readFileSync(path, 'utf8');
      expect(spoil(text)).not.toBe(text);
      expect(flowProblems(spoil(text), context(path))).toContainEqual(
        expect.stringContaining(problem),
      );
    },
  );

  const runsScript =
    '# Sends the push.\n- runScript:\n    file: mine.js\n    env:\n      PUSH_TITLE: ${PUSH_TITLE}';
  it.each([
    [
      'a push with a notification part',
      sendPush.replace('data: data,', 'data: data,\n      notification: { title: PUSH_TITLE },'),
      "a body the sending rules don't give",
    ],
    [
      'a push with the default priority',
      sendPush.replace("priority: 'HIGH'", "priority: 'NORMAL'"),
      "a body the sending rules don't give",
    ],
    [
      'a push that would run the iOS background handler too',
      sendPush.replace("sound: 'default'", "sound: 'default', 'content-available': 1"),
      "a body the sending rules don't give",
    ],
    [
      'a push to a device that registered earlier',
      sendPush.replace('registrations[registrations.length - 1]', 'registrations[0]'),
      "a body the sending rules don't give",
    ],
    [
      'a push without the access token',
      sendPush.replace("'Bearer ' + FCM_ACCESS_TOKEN", "'Bearer'"),
      'without the access token',
    ],
    ['a script that fails', 'throw new Error("no token");', 'the script mine.js failed: no token'],
  ])('finds %s sent by a script', (_name, script, problem) => {
    const problems = flowProblems(
      flow(header, runsScript),
      context(undefined, { 'mine.js': script }),
    );
    expect(problems).toEqual([expect.stringContaining(problem)]);
  });

  it('accepts the push script as it is', () => {
    const problems = flowProblems(
      flow(header, runsScript),
      context(undefined, { 'mine.js': sendPush }),
    );
    expect(problems).toEqual([]);
  });
});
