/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

import { parse } from 'yaml';

import {
  flowProblems,
  flowSummary,
  MAX_STEPS_PER_COMMENT,
  SAMPLE_DEVICE_TOKEN,
  SAMPLE_PUSH,
  workspaceProblems,
  type FlowContext,
  type FlowJob,
  type LivePages,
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
/**
 * The config.yaml at the top holds the workspace's settings, not a header and steps, so checking
 * it as a flow would report problems. The subflows stay in this list.
 */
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
  subflow: relative(folder, path).includes('/'),
  // Extra files are looked up first, by their path relative to the flow folder, and need not be on
  // the disk. Both functions must use the same key, or a script would be reported as missing
  // before it is read.
  exists: (file) => relative(folder, file) in files || existsSync(file),
  read: (file) => files[relative(folder, file)] ?? readFileSync(file, 'utf8'),
  expectedPushBody,
});
const sendPush = readFileSync(join(folder, 'scripts', 'send-push.js'), 'utf8');
const livePages = JSON.parse(readFileSync(join(folder, 'live-pages.json'), 'utf8')) as LivePages;

/** Each top-level flow as the workspace sees it, with one file's text replaced. */
const summaries = (file?: string, text?: string) =>
  topLevelFlows.map((path) => ({
    file: relative(folder, path),
    ...flowSummary(
      relative(folder, path) === file ? text! : readFileSync(path, 'utf8'),
      context(path),
    ),
  }));

/**
 * The tags each device-flow job leaves out, from its "Choose the flows" step: the first
 * assignment holds at every run, the later ones (`exclude="$exclude,…"`) at some.
 */
const jobs: FlowJob[] = (() => {
  const workflow = parse(
    readFileSync(join(__dirname, '..', '.github', 'workflows', 'device-flows.yml'), 'utf8'),
  ) as { jobs: Record<string, { steps: { name?: string; run?: string }[] }> };
  return Object.entries(workflow.jobs).map(([name, job]) => {
    const run = job.steps.find((step) => step.name === 'Choose the flows')?.run ?? '';
    // For exclude="a,b" followed by exclude="$exclude,push", first is 'a,b' and later is
    // ['$exclude,push']. A job without this step or without an assignment gives no matches, and
    // both of its lists come out empty.
    const [first = '', ...later] = [...run.matchAll(/exclude="([^"]*)"/g)].map((m) => m[1]!);
    // The $exclude piece carries the earlier value on and is no tag itself, so '$exclude,push'
    // gives ['push'].
    const tags = (text: string) => text.split(',').filter((tag) => tag && !tag.startsWith('$'));
    // The job's key decides its platform: 'ios' is iOS and any other key counts as Android, so a
    // renamed iOS job would be held to the Android rules.
    return {
      name,
      platform: name === 'ios' ? ('ios' as const) : ('android' as const),
      excluded: { always: tags(first), sometimes: later.flatMap(tags) },
    };
  });
})();

describe('the Maestro flows', () => {
  it.each(flows.map((path) => [relative(folder, path), path]))(
    '%s is a flow of known commands, each step commented',
    (_name, path) => {
      // Subflows are checked here too. The context marks them by their folder, and flowSummary
      // then starts them as launched, with a push sent and a start recorded, since the flows that
      // run them see to that.
      expect(flowProblems(readFileSync(path, 'utf8'), context(path))).toEqual([]);
    },
  );

  it('are each run on their own, on the jobs that can run them, with texts the live pages have', () => {
    const workspace = parse(readFileSync(join(folder, 'config.yaml'), 'utf8')) as {
      flows: string[];
    };
    // This pattern and topLevelFlows must pick the same files, since summaries() describes only
    // the top-level ones: a wider pattern would run flows the workspace check below never sees.
    expect(workspace.flows).toEqual(['*']);
    expect(workspace).not.toHaveProperty('executionOrder');
    expect(workspaceProblems(workspace, summaries(), jobs, livePages)).toEqual([]);
  });

  it('reads what each device-flow job leaves out from its workflow', () => {
    // Pinned in full because workspaceProblems relies on these lists: with the workflow's step
    // renamed, the tags would come out empty and the jobs would be judged on wrong data.
    expect(jobs).toEqual([
      {
        name: 'android',
        platform: 'android',
        excluded: { always: ['simulator-push'], sometimes: ['push'] },
      },
      {
        name: 'ios',
        platform: 'ios',
        excluded: { always: ['android', 'offline', 'push', 'app-link'], sometimes: [] },
      },
    ]);
  });

  const flow = (header: string, steps: string) => `${header}\n---\n${steps}\n`;
  const header = `appId: ${APP_ID}`;
  // A push flow's header: its start recorded, so that its push goes to this start's token.
  const pushHeader = `${header}\nonFlowStart:\n  - runScript: scripts/flow-start.js`;
  const startAndSend =
    '# Started, and the push sent.\n- runFlow: subflows/start-online.yaml\n- runFlow: subflows/send-push.yaml\n';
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
    // The list must hold this one problem and nothing else. These steps never launch the app, yet
    // that is not reported, because flowSummary walks the run only when the structure has no
    // problem. The repeated back shows the limit: with 3 steps allowed under a comment, the
    // fourth, steps[3], is the first without cover, and one more would add a second problem.
    const problems = flowProblems(text, context());
    expect(problems).toEqual([expect.stringContaining(problem)]);
  });

  // The expected places show the way into a file: 'steps[3](subflows/tap-push.yaml)[1]' is the
  // second step of the subflow that the fourth step runs. A block under a platform condition is
  // walked whatever the platform, so a stopApp meant for Android alone still counts for the steps
  // after it.
  it.each([
    [
      'a push awaited after a force-stop',
      '# Started, then force-stopped.\n- runFlow: subflows/start-online.yaml\n- stopApp\n' +
        '# The push sent and its notification tapped.\n- runFlow: subflows/send-push.yaml\n- runFlow: subflows/tap-push.yaml',
      'steps[3](subflows/tap-push.yaml)[1]: a push is awaited after stopApp',
    ],
    [
      'a push awaited after a force-stop, in a block',
      startAndSend +
        '# Force-stopped on Android.\n- runFlow:\n    when:\n      platform: Android\n' +
        '    commands:\n      - stopApp\n# The notification tapped.\n- tapOn: ${PUSH_TITLE}',
      'steps[3]: a push is awaited after stopApp',
    ],
    [
      'a push awaited that no step sends',
      '# Started.\n- runFlow: subflows/start-online.yaml\n# The notification tapped.\n- runFlow: subflows/tap-push.yaml',
      'steps[1](subflows/tap-push.yaml)[1]: a push is awaited, but no step before it sends one',
    ],
    [
      'a step on the screen before the flow launches the app',
      '# Back.\n- back\n# Started.\n- runFlow: subflows/start-online.yaml',
      'steps[0]: "back" acts on the screen before the flow launches the app',
    ],
    [
      'a push sent by a flow that did not record its start',
      '# Started, and the push sent.\n- runFlow: subflows/start-online.yaml\n- runFlow: subflows/send-push.yaml',
      'the script ../scripts/send-push.js failed: The flow did not record its start',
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
      'an iOS prompt awaited in a flow launched only by a system prompt',
      "# Started.\n- launchApp\n# The prompt.\n- extendedWaitUntil:\n    visible: 'Allow “VELMORA” to use your location?'\n    timeout: 5000",
      'steps[1]: a prompt is awaited',
    ],
  ])('finds %s', (_name, steps, problem) => {
    // The last case's flow records no start; the others do, as push flows must.
    const text = flow(problem.includes('did not record its start') ? header : pushHeader, steps);
    // One problem is expected even where later steps depend on the same fault, because checkRun
    // corrects its state right after reporting: once a push is reported as unsent, it counts as
    // sent for the rest of the walk.
    expect(flowProblems(text, context())).toEqual([expect.stringContaining(problem)]);
  });

  it('finds an iOS prompt awaited with no launch at all, and the missing launch', () => {
    const steps =
      "# The prompt.\n- extendedWaitUntil:\n    visible: 'Allow “VELMORA” to use your location?'\n    timeout: 5000";
    // The walk goes on with a step after reporting it, so one step gives both problems, in the
    // order checkRun tests them: the launch first, then the prompt, which cannot come while no
    // launch has left a permission unset.
    expect(flowProblems(flow(header, steps), context())).toEqual([
      'steps[0]: "extendedWaitUntil" acts on the screen before the flow launches the app',
      expect.stringContaining('steps[0]: a prompt is awaited'),
    ]);
  });

  it('accepts a push awaited after the process was ended and a prompt after permissions unset', () => {
    // Unlike stopApp, killApp leaves forceStopped false, so the push may still be awaited. For the
    // prompt the last launch decides, and one permission left unset is enough: 'location: unset'
    // makes promptsPossible true.
    const steps =
      '# Ended as the system ends it.\n- runFlow: subflows/start-online.yaml\n- killApp\n' +
      '# Sent, and the notification tapped.\n- runFlow: subflows/send-push.yaml\n- runFlow: subflows/tap-push.yaml\n' +
      "# Undecided, so the system asks.\n- launchApp:\n    permissions:\n      location: unset\n- tapOn: 'While using the app'";
    expect(flowProblems(flow(pushHeader, steps), context())).toEqual([]);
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
      // A replace whose pattern finds nothing returns the text as it was, so this fails first when
      // the flow was reworded and the case no longer breaks anything.
      expect(spoil(text)).not.toBe(text);
      expect(flowProblems(spoil(text), context(path))).toContainEqual(
        expect.stringContaining(problem),
      );
    },
  );

  // Maestro's ${PUSH_TITLE} stays as text in these quotes, and checkScript puts the sample title
  // News in its place. Running a script is allowed before a launch, so this flow needs no
  // launchApp.
  const runsScript =
    '# Sends the push.\n- runScript:\n    file: mine.js\n    env:\n      PUSH_TITLE: ${PUSH_TITLE}';
  // The undefined path takes the default, flow.yaml in the flow folder, so the script resolves to
  // mine.js there and is read from the extra files. The header's flow-start.js runs first and
  // shares its output object with the script, which needs the start recorded there.
  const scriptProblems = (script: string) =>
    flowProblems(flow(pushHeader, runsScript), context(undefined, { 'mine.js': script }));
  // Cases but the last change one thing in the real script, and checkScript judges what it then
  // posts. With ?after= the service's list begins with another device and ends with this start's,
  // so registrations[0] picks the wrong token; without ?after= it holds the stale registration
  // alone, so even the last entry is wrong.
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
      'a push to the token a cleared app had before this start',
      sendPush.replace(
        "'/api/tokens?after=' + encodeURIComponent(since)",
        "'/api/tokens' + (since ? '' : '')",
      ),
      "a body the sending rules don't give",
    ],
    [
      'a push sent without checking its body with validate_only first',
      sendPush.replace(
        'const checked = post({ validate_only: true, message: message });',
        'const checked = { ok: true };',
      ),
      'whose body was not checked first with "validate_only": true',
    ],
    [
      'a push without the access token',
      sendPush.replace("'Bearer ' + MAESTRO_FCM_ACCESS_TOKEN", "'Bearer'"),
      'without the access token',
    ],
    ['a script that fails', 'throw new Error("no token");', 'the script mine.js failed: no token'],
  ])('finds %s sent by a script', (_name, script, problem) => {
    if (script !== 'throw new Error("no token");') expect(script).not.toBe(sendPush);
    // The script posts twice, first to check the message and then to send it, so a missing access
    // token is found at both posts; flowSummary keeps equal problems once, which leaves a single
    // one.
    expect(scriptProblems(script)).toEqual([expect.stringContaining(problem)]);
  });

  it('accepts the push script as it is', () => {
    expect(scriptProblems(sendPush)).toEqual([]);
  });

  const read = (file: string) => readFileSync(join(folder, file), 'utf8');
  // Flow keys by file: the name: header where a flow has one, otherwise the file name without its
  // ending. The workspace cases use these beside the bare file names, to show that the two are not
  // interchangeable.
  const names = Object.fromEntries(summaries().map((f) => [f.file, f.key]));
  const byFileName = topLevelFlows.map((path) => relative(folder, path).replace(/\.yaml$/, ''));
  // Broken copies of the project's own flows and workspace, each refused.
  it.each([
    [
      'a flow that awaits a push title with no send step before it',
      'push-foreground.yaml',
      (text: string) => text.replace('- runFlow: subflows/send-push.yaml\n', ''),
      'a push is awaited, but no step before it sends one',
    ],
    [
      'a push flow that does not record its start',
      'push-background.yaml',
      (text: string) => text.replace(/onFlowStart:\n.*\n.*\n/, ''),
      'The flow did not record its start',
    ],
    [
      'a flow that no longer launches the app first',
      'exit-dialog.yaml',
      (text: string) => text.replace('- runFlow: subflows/start-online.yaml\n', ''),
      '"back" acts on the screen before the flow launches the app',
    ],
  ])('refuses %s', (_name, file, spoil, problem) => {
    const text = read(file);
    expect(spoil(text)).not.toBe(text);
    // The real path matters here: it makes the flow a top-level one, which has to launch the app
    // and send its push itself, and it is the base for the subflow files it names.
    expect(flowProblems(spoil(text), context(join(folder, file)))).toContainEqual(
      expect.stringContaining(problem),
    );
  });

  // The condition is evaluated with the sample credentials and again without the secret. With !!
  // it gives true, then false. Without !! the && gives its last operand, 'sample-access-token',
  // which is the secret itself; the project id alone gives 'velmora-sample' both times, which is
  // neither true nor false. The env case is found by the variable's name in the text, with no
  // evaluation.
  it.each([
    [
      'a when condition that can evaluate to a secret',
      (text: string) =>
        text.replace(
          '${!!(MAESTRO_FCM_PROJECT_ID && MAESTRO_FCM_ACCESS_TOKEN)}',
          '${MAESTRO_FCM_PROJECT_ID && MAESTRO_FCM_ACCESS_TOKEN}',
        ),
      'can evaluate to the secret MAESTRO_FCM_ACCESS_TOKEN, which Maestro writes into its output',
    ],
    [
      'a when condition that is no boolean',
      (text: string) =>
        text.replace(
          '${!!(MAESTRO_FCM_PROJECT_ID && MAESTRO_FCM_ACCESS_TOKEN)}',
          '${MAESTRO_FCM_PROJECT_ID}',
        ),
      'is no boolean (velmora-sample or velmora-sample)',
    ],
    [
      "the token passed through a step's env",
      (text: string) =>
        text.replace(
          '      TOKEN_SERVICE: ${TOKEN_SERVICE}\n',
          '      TOKEN_SERVICE: ${TOKEN_SERVICE}\n      TOKEN: ${MAESTRO_FCM_ACCESS_TOKEN}\n',
        ),
      'env TOKEN passes the secret MAESTRO_FCM_ACCESS_TOKEN',
    ],
  ])('refuses the push subflow with %s', (_name, spoil, problem) => {
    const text = read('subflows/send-push.yaml');
    expect(spoil(text)).not.toBe(text);
    expect(
      flowProblems(spoil(text), context(join(folder, 'subflows', 'send-push.yaml'))),
    ).toContainEqual(expect.stringContaining(problem));
  });

  // Each row gives a config and at most one altered flow. A null config holds no order, so the
  // problem has to come from the altered flow; an empty change leaves the flows as they are and
  // tests the order alone.
  it.each([
    [
      'an order keyed by file name',
      { executionOrder: { flowsOrder: byFileName } },
      [],
      `config.yaml: executionOrder names "exit-dialog", which is no flow's key (Maestro keys exit-dialog.yaml by its name: "${names['exit-dialog.yaml']}")`,
    ],
    [
      'an order that names a flow the iOS job excludes',
      { executionOrder: { flowsOrder: [names['exit-dialog.yaml']] } },
      [],
      'which the ios job can exclude (tag android), and Maestro stops a run that misses an ordered flow',
    ],
    [
      'a push flow not excluded on the iOS simulator',
      null,
      [
        'push-foreground.yaml',
        (text: string) => text.replace('tags:\n  - push\n', 'tags:\n  - notifications\n'),
      ],
      'push-foreground.yaml: sends its push through the messaging service, but the ios job runs it on a simulator',
    ],
    [
      'a simulator push flow not excluded on the emulator',
      null,
      [
        'ios-push-foreground.yaml',
        (text: string) => text.replace('tags:\n  - simulator-push\n', ''),
      ],
      'ios-push-foreground.yaml: delivers its push with simctl push, but the android job runs it on an emulator',
    ],
    [
      'a page text that every page has',
      null,
      [
        'push-not-running.yaml',
        (text: string) => text.replace(/PUSH_PAGE_TEXT: .*/, 'PUSH_PAGE_TEXT: News'),
      ],
      'push-not-running.yaml: PUSH_PAGE_TEXT "News" is no text that only one page has',
    ],
  ] as const)('refuses the workspace with %s', (_name, config, change, problem) => {
    const [file, spoil] = change.length === 2 ? change : [undefined, undefined];
    const text = file ? read(file) : undefined;
    if (file) expect(spoil!(text!)).not.toBe(text);
    const flows = file ? summaries(file, spoil!(text!)) : summaries();
    // The order by file names gives a problem for each name that is no key, so the expected one
    // only has to be among them.
    expect(workspaceProblems(config, flows, jobs, livePages)).toContainEqual(
      expect.stringContaining(problem),
    );
  });
});
