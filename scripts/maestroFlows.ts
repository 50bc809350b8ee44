import { dirname, join } from 'node:path';

import { isMap, isScalar, isSeq, parseAllDocuments, type Node, type YAMLSeq } from 'yaml';

/** Maestro's commands, as its flow parser names them. */
export const MAESTRO_COMMANDS = new Set([
  'addMedia',
  'assertNoDefectsWithAI',
  'assertNotVisible',
  'assertScreenshot',
  'assertTrue',
  'assertVisible',
  'assertWithAI',
  'back',
  'clearKeychain',
  'clearState',
  'copyTextFrom',
  'doubleTapOn',
  'eraseText',
  'evalScript',
  'extendedWaitUntil',
  'extractTextWithAI',
  'hideKeyboard',
  'inputRandomEmail',
  'inputRandomNumber',
  'inputRandomPersonName',
  'inputRandomText',
  'inputText',
  'killApp',
  'launchApp',
  'longPressOn',
  'openLink',
  'pasteText',
  'pressKey',
  'repeat',
  'retry',
  'runFlow',
  'runScript',
  'scroll',
  'scrollUntilVisible',
  'setAirplaneMode',
  'setClipboard',
  'setLocation',
  'setOrientation',
  'setPermissions',
  'startRecording',
  'stopApp',
  'stopRecording',
  'swipe',
  'takeScreenshot',
  'tapOn',
  'toggleAirplaneMode',
  'travel',
  'waitForAnimationToEnd',
]);

/** The commands that may stand alone as a plain string, without arguments. */
export const MAESTRO_BARE_COMMANDS = new Set([
  'assertNoDefectsWithAI',
  'back',
  'clearKeychain',
  'clearState',
  'eraseText',
  'hideKeyboard',
  'inputRandomEmail',
  'inputRandomNumber',
  'inputRandomPersonName',
  'inputRandomText',
  'killApp',
  'launchApp',
  'pasteText',
  'scroll',
  'stopApp',
  'stopRecording',
  'toggleAirplaneMode',
  'waitForAnimationToEnd',
]);

/** The keys of a flow's header. */
export const FLOW_CONFIG_KEYS = new Set([
  'appId',
  'name',
  'tags',
  'env',
  'onFlowStart',
  'onFlowComplete',
  'jsEngine',
  'properties',
]);

/** Commands whose argument holds further commands under `commands`. */
const NESTING = new Set(['runFlow', 'repeat', 'retry']);

/** A comment says what each step shows; one may cover at most this many steps in a row. */
export const MAX_STEPS_PER_COMMENT = 3;

export interface FlowContext {
  /** The app the flows drive. */
  appId: string;
  /** The flow file's path, for the files it refers to. */
  path: string;
  exists(path: string): boolean;
}

/** What is wrong with a flow file's text; nothing for a flow Maestro can run. */
export function flowProblems(text: string, context: FlowContext): string[] {
  const problems: string[] = [];
  const documents = parseAllDocuments(text);
  if (!Array.isArray(documents)) return ['not a YAML stream'];
  for (const document of documents) {
    for (const error of document.errors) problems.push(`YAML: ${error.message.split('\n')[0]}`);
  }
  if (problems.length > 0) return problems;
  if (documents.length !== 2) {
    return [`a flow is a header and a list of steps, found ${documents.length} document(s)`];
  }
  const [header, steps] = documents.map((document) => document.contents);

  if (!isMap(header)) {
    problems.push('the header is not a map');
  } else {
    const config = header.toJSON() as Record<string, unknown>;
    for (const key of Object.keys(config)) {
      if (!FLOW_CONFIG_KEYS.has(key)) problems.push(`header: unknown key "${key}"`);
    }
    if (config.appId !== context.appId) {
      problems.push(`header: appId is ${JSON.stringify(config.appId)}, not "${context.appId}"`);
    }
    for (const hook of ['onFlowStart', 'onFlowComplete']) {
      const commands = header.get(hook, true);
      if (commands !== undefined) checkSteps(commands as Node, hook, context, problems);
    }
  }
  if (!isSeq(steps)) problems.push('the steps are not a list');
  else {
    checkSteps(steps, 'steps', context, problems);
    checkComments(steps, problems);
  }
  return problems;
}

function checkSteps(node: Node, where: string, context: FlowContext, problems: string[]): void {
  if (!isSeq(node)) {
    problems.push(`${where}: not a list of steps`);
    return;
  }
  node.items.forEach((item, index) => {
    const at = `${where}[${index}]`;
    if (isScalar(item)) {
      const name = String(item.value);
      if (!MAESTRO_BARE_COMMANDS.has(name)) {
        problems.push(
          MAESTRO_COMMANDS.has(name)
            ? `${at}: "${name}" needs an argument`
            : `${at}: unknown command "${name}"`,
        );
      }
      return;
    }
    if (!isMap(item) || item.items.length !== 1) {
      problems.push(`${at}: a step is one command`);
      return;
    }
    const pair = item.items[0];
    const name = isScalar(pair?.key) ? String(pair.key.value) : '';
    if (!MAESTRO_COMMANDS.has(name)) {
      problems.push(`${at}: unknown command "${name}"`);
      return;
    }
    const argument = pair?.value as Node | null;
    if (name === 'runFlow') checkRunFlow(argument, at, context, problems);
    if (name === 'runScript') {
      const file = isScalar(argument) ? argument.value : isMap(argument) && argument.get('file');
      checkFile(file, at, context, problems);
    }
    if (NESTING.has(name) && isMap(argument) && argument.has('commands')) {
      checkSteps(argument.get('commands', true) as Node, `${at}.${name}`, context, problems);
    }
  });
}

function checkRunFlow(argument: Node | null, at: string, context: FlowContext, problems: string[]) {
  if (isScalar(argument)) return checkFile(argument.value, at, context, problems);
  if (!isMap(argument)) return problems.push(`${at}: runFlow needs a file or commands`);
  const hasFile = argument.has('file');
  if (hasFile === argument.has('commands')) {
    problems.push(`${at}: runFlow takes either a file or commands`);
  }
  if (hasFile) checkFile(argument.get('file'), at, context, problems);
}

function checkFile(file: unknown, at: string, context: FlowContext, problems: string[]): void {
  if (typeof file !== 'string' || file === '') {
    problems.push(`${at}: the file to run is missing`);
  } else if (!context.exists(join(dirname(context.path), file))) {
    problems.push(`${at}: no file ${file}`);
  }
}

/** Each top-level step follows its own comment, or one of at most MAX_STEPS_PER_COMMENT. */
function checkComments(steps: YAMLSeq, problems: string[]): void {
  let uncovered = MAX_STEPS_PER_COMMENT;
  steps.items.forEach((item, index) => {
    const comment = (item as Node).commentBefore ?? (index === 0 ? steps.commentBefore : null);
    uncovered = comment?.trim() ? 1 : uncovered + 1;
    if (uncovered > MAX_STEPS_PER_COMMENT) {
      problems.push(`steps[${index}]: no comment says what this step shows`);
    }
  });
}
