/** @jest-environment node */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { basename, join, relative } from 'node:path';

import { parse } from 'yaml';

import { flowProblems, MAX_STEPS_PER_COMMENT } from './maestroFlows';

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

const context = (path = join(folder, 'flow.yaml')) => ({ appId: APP_ID, path, exists: existsSync });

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
});
