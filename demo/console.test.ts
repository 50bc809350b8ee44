/** @jest-environment node */
import { spawn, type ChildProcess } from 'node:child_process';
import { request } from 'node:http';
import { join } from 'node:path';

// The real service in a process of its own; what it prints is what the preview's terminal shows.
const START = `
import { startDemoServer, MAX_APP_LINE_CHARS } from ${JSON.stringify(join(__dirname, 'server.mjs'))};
const demo = await startDemoServer({ port: 0 });
console.log(JSON.stringify({ origin: demo.origin, MAX_APP_LINE_CHARS }));
`;

let child: ChildProcess;
let origin = '';
let maxChars = 0;
/**
 * Everything the service has printed since its start. It is never cut, because post marks its own
 * part by length and printedSoFar searches the whole.
 */
let stdout = '';

beforeAll(async () => {
  child = spawn(process.execPath, ['--input-type=module', '-e', START], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Decodes in the stream, so a character whose bytes fall in two chunks stays whole.
  child.stdout?.setEncoding('utf8');
  // The outer parentheses make this an assignment to the existing variables; without them the
  // brace would open a block.
  ({ origin, MAX_APP_LINE_CHARS: maxChars } = await new Promise<{
    origin: string;
    MAX_APP_LINE_CHARS: number;
  }>((resolve, reject) => {
    child.stdout?.on('data', (chunk: string) => {
      // This listener stays on after the first line has settled the promise, since it also
      // collects the output that the tests read.
      stdout += chunk;
      const first = stdout.split('\n')[0];
      if (stdout.includes('\n') && first) resolve(JSON.parse(first));
    });
    child.on('exit', (code) => reject(new Error(`the service exited (${code})`)));
  }));
});

afterAll(() => {
  child.kill();
});

function send(body: string, type: string, method: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const sent = request(`${origin}/api/console`, { method, headers: { 'content-type': type } });
    sent.on('response', (answer) => {
      // The answer's body is not used, but it has to be drained for 'end' to arrive.
      answer.resume();
      answer.on('end', () => resolve(answer.statusCode ?? 0));
    });
    sent.on('error', reject);
    sent.end(method === 'POST' ? body : undefined);
  });
}

/** Resolves once the service's output holds `text`. */
function printedSoFar(text: string): Promise<void> {
  return new Promise((resolve) => {
    const look = () => {
      if (!stdout.includes(text)) return;
      child.stdout?.off('data', look);
      resolve();
    };
    // This listener was added after the collecting one and so runs after it: stdout already holds
    // the new chunk when look searches it. The direct call below covers text that arrived earlier.
    child.stdout?.on('data', look);
    look();
  });
}

let posts = 0;

/** Posts console lines and answers the status and what the service printed for them. */
async function post(body: string, type = 'application/json', method = 'POST') {
  const before = stdout.length;
  const status = await send(body, type, method);
  // A closing line marks the end of what this post printed.
  posts += 1;
  // The number makes each mark unique, and the newline in the text waited for keeps post 1 from
  // matching post 10.
  const end = `end of post ${posts}`;
  await send(JSON.stringify({ lines: [end] }), 'application/json', 'POST');
  await printedSoFar(`[app] ${end}\n`);
  // Takes what was printed since this post began; the closing line is then dropped, so a refused
  // post leaves an empty list.
  const printed = stdout.slice(before).split('\n').filter(Boolean);
  return { status, printed: printed.slice(0, -1) };
}

describe('the console endpoint', () => {
  it.each([
    ['one line', ['Token registered: 200'], ['[app] Token registered: 200']],
    ['several lines of one moment, in order', ['first', 'second'], ['[app] first', '[app] second']],
    [
      'a line of several lines, one terminal line each',
      ['Unhandled Exception: boom\n  at main'],
      ['[app] Unhandled Exception: boom', '[app]   at main'],
    ],
    [
      'control characters, which could drive the terminal',
      ['\u001b[2Jcleared\u0007'],
      ['[app] ?[2Jcleared?'],
    ],
  ])('prints %s with the app prefix', async (_name, lines, printed) => {
    // A text with one newline prints as two prefixed lines with its indent kept, while the escape
    // and bell characters each become a question mark.
    expect(await post(JSON.stringify({ lines }))).toEqual({ status: 204, printed });
  });

  it('cuts an over-long line', async () => {
    const { status, printed } = await post(JSON.stringify({ lines: ['x'.repeat(maxChars + 10)] }));
    expect(status).toBe(204);
    // The limit counts the text alone, without the '[app] ' prefix.
    expect(printed).toEqual([`[app] ${'x'.repeat(maxChars)}`]);
  });

  it.each([
    ['a body that is no list of texts', JSON.stringify({ lines: [1] }), 'application/json', 400],
    ['a body without lines', JSON.stringify({ line: 'x' }), 'application/json', 400],
    ['a body of another type', 'lines=x', 'application/x-www-form-urlencoded', 415],
    ['another method', '', 'application/json', 405, 'GET'],
  ])('refuses %s and prints nothing', async (_name, body, type, status, method = 'POST') => {
    expect(await post(body, type, method)).toEqual({ status, printed: [] });
  });
});
