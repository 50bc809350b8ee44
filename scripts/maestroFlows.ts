import { dirname, join } from 'node:path';
import { isDeepStrictEqual } from 'node:util';
import { runInNewContext } from 'node:vm';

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
  /** A file's text: the subflows and scripts a flow runs are checked as part of it. */
  read(path: string): string;
  /** The message body the sending rules give for SAMPLE_PUSH to SAMPLE_DEVICE_TOKEN. */
  expectedPushBody: unknown;
}

/** What a flow's scripts are run with here: the values a run passes with -e, made up. */
export const SAMPLE_RUN_ENV: Record<string, string> = {
  FCM_PROJECT_ID: 'velmora-sample',
  FCM_ACCESS_TOKEN: 'sample-access-token',
  TOKEN_SERVICE: 'http://127.0.0.1:8321',
  PUSH_TITLE: 'News',
  PUSH_BODY: "Read today's news",
  PUSH_URL: 'https://app.velmora.net/pages/news',
};
export const SAMPLE_PUSH = {
  title: SAMPLE_RUN_ENV.PUSH_TITLE!,
  body: SAMPLE_RUN_ENV.PUSH_BODY!,
  url: SAMPLE_RUN_ENV.PUSH_URL!,
};
/** The device that registered last with the token service. */
export const SAMPLE_DEVICE_TOKEN = 'sample-device-token';

/** A push is expected where a flow waits for or taps the notification titled PUSH_TITLE. */
const EXPECTED_PUSH = '${PUSH_TITLE}';

/** The system prompts for notifications and location, on iOS and Android. */
export const PROMPT_TEXTS = [
  /Would Like to Send You Notifications/,
  /to use your location/,
  // Android's own; the app's dialog for a page ("Allow access location …") is no system prompt.
  /access this device.s location/,
  /^While using the app$/,
  /^Allow While Using App$/,
];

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
  if (problems.length === 0 && isSeq(steps)) {
    const state: RunState = { forceStopped: false, promptsPossible: false };
    checkRun(steps, 'steps', context, state, problems, 0);
  }
  return problems;
}

/** What the steps so far have done to the app, as far as the next steps depend on it. */
interface RunState {
  /** stopApp since the last launch: Android delivers no message to a force-stopped app. */
  forceStopped: boolean;
  /** The last launch left the permissions undecided, so the system can ask. */
  promptsPossible: boolean;
}

const MAX_SUBFLOW_DEPTH = 8;

/**
 * Walks the steps in the order they run, into subflows and conditional blocks (both platforms'
 * blocks, one after the other), and finds what cannot pass on a phone: a push awaited after a
 * force-stop, a prompt awaited although the launch granted every permission, a push sent with a
 * body other than the sending rules'.
 */
function checkRun(
  steps: YAMLSeq,
  where: string,
  context: FlowContext,
  state: RunState,
  problems: string[],
  depth: number,
): void {
  steps.items.forEach((item, index) => {
    const at = `${where}[${index}]`;
    const { name, argument } = commandOf(item);
    const value: unknown = argument && 'toJSON' in argument ? argument.toJSON() : argument;
    if (name === 'stopApp') state.forceStopped = true;
    if (name === 'launchApp') {
      state.forceStopped = false;
      const permissions = (value as { permissions?: Record<string, string> } | null)?.permissions;
      state.promptsPossible = Object.values(permissions ?? {}).includes('unset');
    }
    const seen = shownTexts(name, value);
    if (state.forceStopped && seen.some((text) => text.includes(EXPECTED_PUSH))) {
      problems.push(`${at}: a push is awaited after stopApp, and a force-stopped app gets none`);
      state.forceStopped = false;
    }
    if (!state.promptsPossible && seen.some((text) => PROMPT_TEXTS.some((p) => p.test(text)))) {
      problems.push(
        `${at}: a prompt is awaited, but the launch granted every permission (permissions: { all: unset })`,
      );
      state.promptsPossible = true;
    }
    if (name === 'runScript') checkScript(value, at, context, problems);
    if (depth >= MAX_SUBFLOW_DEPTH) return;
    const commands = NESTING.has(name) && isMap(argument) ? argument.get('commands', true) : null;
    if (isSeq(commands)) checkRun(commands, `${at}.${name}`, context, state, problems, depth + 1);
    const file = name === 'runFlow' ? fileOf(argument) : null;
    if (typeof file === 'string') {
      const path = join(dirname(context.path), file);
      const subflow = parseAllDocuments(context.read(path));
      const subSteps = Array.isArray(subflow) ? subflow[1]?.contents : null;
      if (isSeq(subSteps)) {
        checkRun(subSteps, `${at}(${file})`, { ...context, path }, state, problems, depth + 1);
      }
    }
  });
}

/** A step's command and its argument (null for a bare command). */
function commandOf(item: unknown): { name: string; argument: Node | null } {
  if (isScalar(item)) return { name: String(item.value), argument: null };
  const pair = isMap(item) ? item.items[0] : undefined;
  return {
    name: isScalar(pair?.key) ? String(pair.key.value) : '',
    argument: (pair?.value as Node | null | undefined) ?? null,
  };
}

/** The subflow file a runFlow step runs, if it names one. */
function fileOf(argument: Node | null): unknown {
  if (isScalar(argument)) return argument.value;
  return isMap(argument) ? argument.get('file') : null;
}

/** The texts a step waits for, asserts or taps: what it expects to be on screen. */
function shownTexts(name: string, value: unknown): string[] {
  const texts = (selector: unknown): string[] =>
    typeof selector === 'string'
      ? [selector]
      : typeof (selector as { text?: unknown } | null)?.text === 'string'
        ? [(selector as { text: string }).text]
        : [];
  if (name === 'assertVisible' || name === 'tapOn') return texts(value);
  if (name === 'extendedWaitUntil') return texts((value as { visible?: unknown } | null)?.visible);
  return [];
}

interface RequestParams {
  method?: string;
  headers?: object;
  body?: string;
}

interface ScriptRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string | undefined;
}

/**
 * Runs a flow's script as Maestro would, with made-up -e values and a token service and
 * messaging service that answer like the real ones, and checks each message it sends.
 */
function checkScript(value: unknown, at: string, context: FlowContext, problems: string[]): void {
  const script = (typeof value === 'string' ? { file: value } : value) as {
    file: string;
    env?: Record<string, string>;
  };
  const env: Record<string, string> = { ...SAMPLE_RUN_ENV };
  for (const [key, text] of Object.entries(script.env ?? {})) {
    env[key] = text.replace(/\$\{([^}]*)\}/g, (_match, expression: string) =>
      String(evaluate(expression, SAMPLE_RUN_ENV)),
    );
  }
  const requests: ScriptRequest[] = [];
  const fcm = `https://fcm.googleapis.com/v1/projects/${env.FCM_PROJECT_ID}/messages:send`;
  const answer = (method: string, url: string, params?: RequestParams) => {
    requests.push({
      method,
      url,
      headers: { ...params?.headers } as Record<string, string>,
      body: params?.body,
    });
    if (method === 'GET' && url === `${env.TOKEN_SERVICE}/api/tokens`) {
      const list = [{ token: 'an-older-device' }, { token: SAMPLE_DEVICE_TOKEN }];
      return { ok: true, status: 200, body: JSON.stringify(list), headers: {} };
    }
    if (method === 'POST' && url === fcm) {
      return {
        ok: true,
        status: 200,
        body: '{"name":"projects/velmora-sample/messages/1"}',
        headers: {},
      };
    }
    return { ok: false, status: 404, body: '', headers: {} };
  };
  const http = {
    get: (url: string, params?: RequestParams) => answer('GET', url, params),
    post: (url: string, params?: RequestParams) => answer('POST', url, params),
    put: (url: string, params?: RequestParams) => answer('PUT', url, params),
    delete: (url: string, params?: RequestParams) => answer('DELETE', url, params),
    request: (url: string, params?: RequestParams) => answer(params?.method ?? 'GET', url, params),
  };
  const path = join(dirname(context.path), script.file);
  try {
    runInNewContext(
      `'use strict';\n${context.read(path)}`,
      { ...env, http, json: JSON.parse, output: {} },
      { timeout: 1000 },
    );
  } catch (error) {
    problems.push(`${at}: the script ${script.file} failed: ${(error as Error).message}`);
    return;
  }
  for (const request of requests.filter((r) => r.url.startsWith('https://fcm.googleapis.com/'))) {
    if (request.method !== 'POST' || request.url !== fcm) {
      problems.push(`${at}: sends to ${request.method} ${request.url}, not to ${fcm}`);
      continue;
    }
    const header = (name: string) =>
      Object.entries(request.headers).find(([key]) => key.toLowerCase() === name)?.[1];
    if (header('authorization') !== `Bearer ${env.FCM_ACCESS_TOKEN}`) {
      problems.push(`${at}: sends a push without the access token FCM_ACCESS_TOKEN`);
    }
    if (!/^application\/json\b/.test(header('content-type') ?? '')) {
      problems.push(`${at}: sends a push whose content type is not application/json`);
    }
    if (!isDeepStrictEqual(parseOrText(request.body), context.expectedPushBody)) {
      problems.push(
        `${at}: sends a push with a body the sending rules don't give: ${request.body}`,
      );
    }
  }
}

/** A ${…} expression as Maestro's script engine reads it: an unknown name is undefined. */
function evaluate(expression: string, env: Record<string, string>): unknown {
  const scope = new Proxy({ ...env } as Record<string, unknown>, {
    has: () => true,
    get: (target, key) => (typeof key === 'string' ? target[key] : undefined),
  });
  return runInNewContext(`with (scope) { (${expression}); }`, { scope });
}

function parseOrText(text: string | undefined): unknown {
  try {
    return JSON.parse(text ?? '');
  } catch {
    return text;
  }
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
