/** @jest-environment node */
import { spawn, type ChildProcess } from 'node:child_process';
import { request, type IncomingHttpHeaders } from 'node:http';
import { join } from 'node:path';

// `npm start -- --service URL`: the preview's demo with another service behind it. In a process
// of its own: a second demo service on another port, a small site that refuses to be framed, and
// a demo in front of each.
const FRAMING_CASES: [string, Record<string, string>, boolean][] = [
  ['no header', {}, false],
  ['X-Frame-Options DENY', { 'x-frame-options': 'DENY' }, true],
  ['X-Frame-Options SAMEORIGIN', { 'x-frame-options': 'SAMEORIGIN' }, true],
  ["frame-ancestors 'none'", { 'content-security-policy': "frame-ancestors 'none'" }, true],
  [
    "frame-ancestors 'self'",
    { 'content-security-policy': "default-src 'self'; frame-ancestors 'self'" },
    true,
  ],
  ['frame-ancestors *', { 'content-security-policy': 'frame-ancestors *' }, false],
  ['a policy without frame-ancestors', { 'content-security-policy': "default-src 'self'" }, false],
];

/**
 * An ES module run as a process of its own. The inserted values are filled in here, in the test's
 * process: JSON.stringify turns each path into a quoted import specifier with its backslashes
 * escaped, and the cases into an array literal. The single output line comes last, after every
 * server has started, so its arrival also tells the tests that they may send requests.
 */
const START = `
import { createServer } from 'node:http';
import { startDemoServer } from ${JSON.stringify(join(__dirname, 'server.mjs'))};
import { refusesFraming } from ${JSON.stringify(join(__dirname, 'serviceProxy.mjs'))};
const second = await startDemoServer({ port: 0 });
const site = createServer((req, res) => {
  if (req.url === '/moved') {
    res.writeHead(302, { location: 'http://' + req.headers.host + '/landing?x=1' });
    return res.end();
  }
  const headers = { 'content-type': 'text/html', 'set-cookie': 'session=1; Domain=' + req.headers.host.split(':')[0] + '; Path=/' };
  if (req.url === '/start') headers['x-frame-options'] = 'DENY';
  if (req.url === '/strict') headers['content-security-policy'] = "frame-ancestors 'self'";
  res.writeHead(200, headers);
  res.end('<p data-page="site">' + req.method + ' ' + req.url + '</p>');
});
await new Promise((resolve) => site.listen(0, '127.0.0.1', resolve));
const siteOrigin = 'http://127.0.0.1:' + site.address().port;
const front = await startDemoServer({ port: 0, service: second.origin + '/pages/news' });
const strict = await startDemoServer({ port: 0, service: siteOrigin + '/start' });
const framing = ${JSON.stringify(FRAMING_CASES)}.map(([, headers]) => refusesFraming(new Headers(headers)));
console.log(JSON.stringify({ front: front.origin, strict: strict.origin, siteOrigin, framing }));
`;

let child: ChildProcess;
/**
 * What the child printed: origins without a trailing slash, so a path can be appended directly,
 * and `framing[i]` as the result for `FRAMING_CASES[i]`.
 */
let started: { front: string; strict: string; siteOrigin: string; framing: boolean[] };

beforeAll(async () => {
  // The module flag makes Node read the `-e` text as an ES module, which its static imports and
  // top-level awaits need. Output is piped because it carries the origins; errors go straight to
  // the test run's own error stream.
  child = spawn(process.execPath, ['--input-type=module', '-e', START], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  child.stdout?.setEncoding('utf8');
  started = await new Promise((resolve, reject) => {
    let out = '';
    // A chunk may end in the middle of the JSON, so the text is gathered until a newline shows
    // that the first line is complete.
    child.stdout?.on('data', (chunk: string) => {
      out += chunk;
      if (out.includes('\n')) resolve(JSON.parse(out.split('\n')[0]!));
    });
    // Fails the setup at once if the child ends before it reports. After the promise has resolved,
    // as when `afterAll` kills the child, this rejection has no effect.
    child.on('exit', (code) => reject(new Error(`the services exited (${code})`)));
  });
});

afterAll(() => {
  child.kill();
});

/** One request, without following redirects (jest's environment replaces fetch). */
function text(
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<{ status: number; headers: IncomingHttpHeaders; body: string }> {
  // Resolves for every HTTP status, 302 and 502 included, once the body has ended; a request error
  // such as a refused connection rejects.
  return new Promise((resolve, reject) => {
    const sent = request(url, { method: init.method ?? 'GET', headers: init.headers });
    sent.on('response', (answer) => {
      let body = '';
      answer.setEncoding('utf8');
      answer.on('data', (chunk: string) => (body += chunk));
      answer.on('end', () =>
        resolve({ status: answer.statusCode ?? 0, headers: answer.headers, body }),
      );
    });
    sent.on('error', reject);
    sent.end(init.body);
  });
}

describe('the preview in front of another service', () => {
  it("shows the service's home page at /home, and its other pages at their paths", async () => {
    // `front` has the second demo's `/pages/news` as its home page, so `/home` yields news, while
    // `/pages/about` keeps its path at that demo's origin.
    const home = await text(`${started.front}/home`);
    expect(home.status).toBe(200);
    expect(home.body).toContain('data-page="news"');
    expect((await text(`${started.front}/pages/about`)).body).toContain('data-page="about"');
  });

  it('keeps its own push console, endpoints and preview paths', async () => {
    expect((await text(`${started.front}/push`)).body).toContain('<h1>Push console</h1>');
    expect(await text(`${started.front}/api/tokens`)).toMatchObject({ status: 200, body: '[]' });
  });

  it('passes a form post, a redirect to the service and its cookies on as its own', async () => {
    const posted = await text(`${started.strict}/form`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'a=1',
    });
    expect(posted.body).toContain('POST /form');
    expect(posted.headers['set-cookie']).toEqual(['session=1; Path=/']);
    const moved = await text(`${started.strict}/moved`);
    expect(moved.status).toBe(302);
    // The site redirects to its own origin, which the proxy swaps for the demo's, keeping path and
    // query.
    expect(moved.headers.location).toBe(`${started.strict}/landing?x=1`);
  });

  // The two paths cover both kinds of refusal: `/home` maps to the site's `/start`, which sends
  // X-Frame-Options, and `/strict` sends a frame-ancestors policy.
  it.each(['/home', '/strict'])(
    "answers a page that refuses to be framed (%s) with the preview's own page",
    async (path) => {
      const refused = await text(`${started.strict}${path}`);
      expect(refused.status).toBe(200);
      expect(refused.body).toContain('This page cannot be shown in the preview');
      // The page names the service's address rather than the requested one, hence `/start` for
      // `/home`.
      expect(refused.body).toContain(path === '/home' ? '/start' : '/strict');
      // A copied header would make the browser block the replacement page as well.
      expect(refused.headers['x-frame-options']).toBeUndefined();
    },
  );

  // The index travels with each case because the results were computed in the child, in the same
  // order.
  it.each(FRAMING_CASES.map(([name, , refuses], i) => [name, refuses, i] as const))(
    'reads %s as refusing: %s',
    (_name, refuses, i) => {
      expect(started.framing[i]).toBe(refuses);
    },
  );
});
