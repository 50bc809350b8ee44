import { basename, dirname, join } from 'node:path';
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
  /** A subflow, run by other flows: it needs not launch the app nor send the push it awaits. */
  subflow?: boolean;
  exists(path: string): boolean;
  /** A file's text: the subflows and scripts a flow runs are checked as part of it. */
  read(path: string): string;
  /** The message body the sending rules give for SAMPLE_PUSH to SAMPLE_DEVICE_TOKEN. */
  expectedPushBody: unknown;
}

/**
 * What a flow's scripts are run with here: the values a run passes, made up. The messaging
 * credentials come from Maestro's environment (MAESTRO_-prefixed), as the device-flow run gives them.
 */
export const SAMPLE_RUN_ENV: Record<string, string> = {
  MAESTRO_FCM_PROJECT_ID: 'velmora-sample',
  MAESTRO_FCM_ACCESS_TOKEN: 'sample-access-token',
  TOKEN_SERVICE: 'http://127.0.0.1:8321',
  SIMULATOR_PUSH_RELAY: 'http://127.0.0.1:8322',
  PUSH_TITLE: 'News',
  PUSH_BODY: "Read today's news",
  PUSH_URL: 'https://app.velmora.net/pages/news',
};
/** Variables that hold secrets: never evaluated into a command Maestro writes into its output. */
export const SECRET_VARIABLES = ['MAESTRO_FCM_ACCESS_TOKEN'];
export const SAMPLE_PUSH = {
  title: SAMPLE_RUN_ENV.PUSH_TITLE!,
  body: SAMPLE_RUN_ENV.PUSH_BODY!,
  url: SAMPLE_RUN_ENV.PUSH_URL!,
};
/** The device that registered with the token service since the flow started. */
export const SAMPLE_DEVICE_TOKEN = 'sample-device-token';
/** A registration an earlier flow left, whose token a clearState has made stale. */
const STALE_REGISTRATION = { token: 'a-stale-token', receivedAt: '2000-01-01T00:00:00.000Z' };

/** Commands that may come before a flow launches the app: they set up the device, not the screen. */
const BEFORE_LAUNCH = new Set([
  'addMedia',
  'assertTrue',
  'clearKeychain',
  'clearState',
  'evalScript',
  'killApp',
  'repeat',
  'retry',
  'runFlow',
  'runScript',
  'setAirplaneMode',
  'setLocation',
  'setPermissions',
  'startRecording',
  'stopApp',
  'stopRecording',
  'toggleAirplaneMode',
]);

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
  return flowSummary(text, context).problems;
}

/** A flow as the workspace sees it: the key Maestro orders it by, its tags, how it sends pushes. */
export interface FlowSummary {
  problems: string[];
  /** Maestro's key for the flow: its `name:` header when it has one, else its file name. */
  key: string;
  tags: string[];
  env: Record<string, string>;
  /** Through what its scripts send push messages: the messaging service, or `simctl push`. */
  sends: Set<'messaging service' | 'simulator'>;
}

export function flowSummary(text: string, context: FlowContext): FlowSummary {
  const problems: string[] = [];
  const summary: FlowSummary = {
    problems,
    key: basename(context.path).replace(/\.ya?ml$/, ''),
    tags: [],
    env: {},
    sends: new Set(),
  };
  const documents = parseAllDocuments(text);
  if (!Array.isArray(documents)) return { ...summary, problems: ['not a YAML stream'] };
  for (const document of documents) {
    for (const error of document.errors) problems.push(`YAML: ${error.message.split('\n')[0]}`);
  }
  if (problems.length > 0) return summary;
  if (documents.length !== 2) {
    problems.push(`a flow is a header and a list of steps, found ${documents.length} document(s)`);
    return summary;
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
    if (typeof config.name === 'string' && config.name !== '') summary.key = config.name;
    if (Array.isArray(config.tags)) summary.tags = config.tags.map(String);
    if (typeof config.env === 'object' && config.env !== null) {
      summary.env = Object.fromEntries(
        Object.entries(config.env).map(([key, value]) => [key, String(value)]),
      );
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
    const state: RunState = {
      forceStopped: false,
      promptsPossible: false,
      launched: context.subflow === true,
      pushSent: context.subflow === true,
      // A subflow runs in flows that record their start; they are held to it themselves.
      output: context.subflow ? { flowStartedAt: new Date().toISOString() } : {},
      sends: summary.sends,
    };
    const onFlowStart = isMap(header) ? header.get('onFlowStart', true) : undefined;
    if (isSeq(onFlowStart)) checkRun(onFlowStart, 'onFlowStart', context, state, problems, 0);
    checkRun(steps, 'steps', context, state, problems, 0);
  }
  // A fault of a script shows once, however many of its requests have it.
  return { ...summary, problems: [...new Set(problems)] };
}

/** What the steps so far have done to the app, as far as the next steps depend on it. */
interface RunState {
  /** stopApp since the last launch: Android delivers no message to a force-stopped app. */
  forceStopped: boolean;
  /** The last launch left the permissions undecided, so the system can ask. */
  promptsPossible: boolean;
  /** The flow has launched the app: each flow starts on its own, with no flow before it. */
  launched: boolean;
  /** A step has sent the push message (with the run's credentials). */
  pushSent: boolean;
  /** Maestro's `output` object, which the flow's scripts share. */
  output: Record<string, unknown>;
  sends: FlowSummary['sends'];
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
    if (!state.launched && name !== 'launchApp' && !BEFORE_LAUNCH.has(name)) {
      problems.push(`${at}: "${name}" acts on the screen before the flow launches the app`);
      state.launched = true;
    }
    if (name === 'launchApp') state.launched = true;
    checkSecretsKept(value, at, problems);
    const condition = (value as { when?: { true?: unknown } } | null)?.when?.true;
    if (condition !== undefined && !conditionHolds(String(condition), at, problems)) return;
    if (name === 'stopApp') state.forceStopped = true;
    if (name === 'launchApp') {
      state.forceStopped = false;
      const permissions = (value as { permissions?: Record<string, string> } | null)?.permissions;
      state.promptsPossible = Object.values(permissions ?? {}).includes('unset');
    }
    const seen = shownTexts(name, value);
    const awaitsPush = seen.some((text) => text.includes(EXPECTED_PUSH));
    if (state.forceStopped && awaitsPush) {
      problems.push(`${at}: a push is awaited after stopApp, and a force-stopped app gets none`);
      state.forceStopped = false;
    }
    if (awaitsPush && !state.pushSent) {
      problems.push(`${at}: a push is awaited, but no step before it sends one`);
      state.pushSent = true;
    }
    if (!state.promptsPossible && seen.some((text) => PROMPT_TEXTS.some((p) => p.test(text)))) {
      problems.push(
        `${at}: a prompt is awaited, but the launch granted every permission (permissions: { all: unset })`,
      );
      state.promptsPossible = true;
    }
    if (name === 'runScript') checkScript(value, at, context, state, problems);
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
 * Runs a flow's script as Maestro would, with made-up run values and a token service, messaging
 * service and simulator relay that answer like the real ones, and checks each message it sends.
 * The token service holds a stale registration from before the flow and, for a request that waits
 * for registrations after the flow's start, this start's one.
 */
function checkScript(
  value: unknown,
  at: string,
  context: FlowContext,
  state: RunState,
  problems: string[],
): void {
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
  const fcm = `https://fcm.googleapis.com/v1/projects/${env.MAESTRO_FCM_PROJECT_ID}/messages:send`;
  const relay = `${env.SIMULATOR_PUSH_RELAY}/push`;
  const tokens = `${env.TOKEN_SERVICE}/api/tokens`;
  const answer = (method: string, url: string, params?: RequestParams) => {
    requests.push({
      method,
      url,
      headers: { ...params?.headers } as Record<string, string>,
      body: params?.body,
    });
    const ok = (body: unknown) => ({
      ok: true,
      status: 200,
      body: JSON.stringify(body),
      headers: {},
    });
    if (method === 'GET' && url === tokens) return ok([STALE_REGISTRATION]);
    if (method === 'GET' && url.startsWith(`${tokens}?after=`)) {
      const after = Date.parse(decodeURIComponent(url.slice(`${tokens}?after=`.length)));
      if (Number.isNaN(after)) return { ok: false, status: 400, body: '', headers: {} };
      // Another device (or an earlier start of this flow's app) first, then this start's.
      const registrations = [
        STALE_REGISTRATION,
        { token: 'an-older-device', receivedAt: new Date(after + 1).toISOString() },
        { token: SAMPLE_DEVICE_TOKEN, receivedAt: new Date(after + 2).toISOString() },
      ];
      return ok(registrations.filter((r) => Date.parse(r.receivedAt) > after));
    }
    if (method === 'POST' && url === fcm) return ok({ name: 'projects/velmora-sample/messages/1' });
    if (method === 'POST' && url === relay) {
      return ok({ delivered: { 'gcm.message_id': 'simulator-1' } });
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
      { ...env, http, json: JSON.parse, output: state.output },
      { timeout: 1000 },
    );
  } catch (error) {
    problems.push(`${at}: the script ${script.file} failed: ${(error as Error).message}`);
    return;
  }
  const header = (request: ScriptRequest, name: string) =>
    Object.entries(request.headers).find(([key]) => key.toLowerCase() === name)?.[1];
  const validated: unknown[] = [];
  for (const request of requests.filter((r) => r.url.startsWith('https://fcm.googleapis.com/'))) {
    if (request.method !== 'POST' || request.url !== fcm) {
      problems.push(`${at}: sends to ${request.method} ${request.url}, not to ${fcm}`);
      continue;
    }
    if (header(request, 'authorization') !== `Bearer ${env.MAESTRO_FCM_ACCESS_TOKEN}`) {
      problems.push(`${at}: sends a push without the access token MAESTRO_FCM_ACCESS_TOKEN`);
    }
    if (!/^application\/json\b/.test(header(request, 'content-type') ?? '')) {
      problems.push(`${at}: sends a push whose content type is not application/json`);
    }
    const body = parseOrText(request.body) as { validate_only?: unknown; message?: unknown };
    if (body?.validate_only === true) {
      validated.push(body.message);
      continue;
    }
    if (!isDeepStrictEqual(body, context.expectedPushBody)) {
      problems.push(
        `${at}: sends a push with a body the sending rules don't give: ${request.body}`,
      );
    } else if (!validated.some((message) => isDeepStrictEqual(message, body.message))) {
      problems.push(
        `${at}: sends a push whose body was not checked first with "validate_only": true`,
      );
    }
    state.pushSent = true;
    state.sends.add('messaging service');
  }
  for (const request of requests.filter((r) => r.url === relay)) {
    if (!isDeepStrictEqual(parseOrText(request.body), SAMPLE_PUSH)) {
      problems.push(
        `${at}: hands the simulator relay something else than the message: ${request.body}`,
      );
    }
    state.pushSent = true;
    state.sends.add('simulator');
  }
}

/**
 * A `when: true:` condition as Maestro evaluates it, with and without the run's secrets: it must
 * come out as a boolean, since Maestro writes the evaluated condition into its output files.
 * Answers whether it holds with the secrets given.
 */
function conditionHolds(condition: string, at: string, problems: string[]): boolean {
  const without = Object.fromEntries(
    Object.entries(SAMPLE_RUN_ENV).filter(([key]) => !SECRET_VARIABLES.includes(key)),
  );
  const results = [SAMPLE_RUN_ENV, without].map((env) =>
    condition.replace(/\$\{([^}]*)\}/g, (_match, expression: string) =>
      String(evaluate(expression, env)),
    ),
  );
  const secret = SECRET_VARIABLES.find((name) =>
    results.some((result) => result.includes(SAMPLE_RUN_ENV[name]!)),
  );
  if (secret) {
    problems.push(
      `${at}: the condition ${condition} can evaluate to the secret ${secret}, which Maestro writes into its output`,
    );
  } else if (results.some((result) => !['true', 'false'].includes(result))) {
    problems.push(`${at}: the condition ${condition} is no boolean (${results.join(' or ')})`);
  }
  return !['', 'false', 'undefined', 'null', '0'].includes(results[0]!);
}

/** A step's `env` is evaluated into the command Maestro writes out: no secret goes through it. */
function checkSecretsKept(value: unknown, at: string, problems: string[]): void {
  const env = (value as { env?: unknown } | null)?.env;
  if (typeof env !== 'object' || env === null) return;
  for (const [key, text] of Object.entries(env)) {
    const secret = SECRET_VARIABLES.find((name) => String(text).includes(name));
    if (secret) {
      problems.push(
        `${at}: env ${key} passes the secret ${secret} to the step, which Maestro writes into its output`,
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

/** A device-flow job as the workspace check needs it: its device, and the tags it leaves out. */
export interface FlowJob {
  name: string;
  platform: 'android' | 'ios';
  /** Tags excluded at every run, and those some runs exclude (without secrets, say). */
  excluded: { always: string[]; sometimes: string[] };
}

/** The texts the flows look for on the service's pages (.maestro/live-pages.json). */
export interface LivePages {
  pages: Record<string, { only?: string[]; has?: string[] }>;
}

/** An env variable of a flow that names a text of a page: one that proves the page, or a link. */
const PAGE_TEXT = /_PAGE_TEXT$/;
const PAGE_LINK = /_LINK$/;

/**
 * What keeps the flows of a workspace from running as meant on each job: an execution order
 * whose entries are no flow's key (Maestro keys a flow by its `name:` header, else its file name)
 * or name a flow that a job excludes; a push sent through the messaging service on a job whose
 * device gets no token, or through `simctl push` on a device that has no simulator; a page text
 * the live-page check does not know.
 */
export function workspaceProblems(
  config: unknown,
  flows: (FlowSummary & { file: string })[],
  jobs: FlowJob[],
  livePages: LivePages,
): string[] {
  const problems: string[] = [];
  const order = (config as { executionOrder?: { flowsOrder?: unknown } } | null)?.executionOrder
    ?.flowsOrder;
  for (const entry of Array.isArray(order) ? order.map(String) : []) {
    const flow = flows.find((f) => f.key === entry);
    if (!flow) {
      const byFile = flows.find((f) => basename(f.file).replace(/\.ya?ml$/, '') === entry);
      problems.push(
        `config.yaml: executionOrder names "${entry}", which is no flow's key` +
          (byFile ? ` (Maestro keys ${byFile.file} by its name: "${byFile.key}")` : ''),
      );
      continue;
    }
    for (const job of jobs) {
      const tag = flow.tags.find((t) =>
        [...job.excluded.always, ...job.excluded.sometimes].includes(t),
      );
      if (tag) {
        problems.push(
          `config.yaml: executionOrder names "${entry}", which the ${job.name} job can exclude (tag ${tag}), and Maestro stops a run that misses an ordered flow`,
        );
      }
    }
  }
  for (const flow of flows) {
    for (const job of jobs) {
      const excluded = flow.tags.some((tag) => job.excluded.always.includes(tag));
      if (job.platform === 'ios' && flow.sends.has('messaging service') && !excluded) {
        problems.push(
          `${flow.file}: sends its push through the messaging service, but the ${job.name} job runs it on a simulator, which gets no push token`,
        );
      }
      if (job.platform === 'android' && flow.sends.has('simulator') && !excluded) {
        problems.push(
          `${flow.file}: delivers its push with simctl push, but the ${job.name} job runs it on an emulator`,
        );
      }
    }
    const pages = Object.entries(livePages.pages);
    for (const [key, text] of Object.entries(flow.env)) {
      if (PAGE_TEXT.test(key) && !pages.some(([, page]) => page.only?.includes(text))) {
        problems.push(
          `${flow.file}: ${key} "${text}" is no text that only one page has in .maestro/live-pages.json`,
        );
      } else if (
        PAGE_LINK.test(key) &&
        !pages.some(([, page]) => [...(page.only ?? []), ...(page.has ?? [])].includes(text))
      ) {
        problems.push(`${flow.file}: ${key} "${text}" is not in .maestro/live-pages.json`);
      }
    }
  }
  return problems;
}
