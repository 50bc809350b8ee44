/** @jest-environment node */
import { spawn, type ChildProcess } from 'node:child_process';
import { connect } from 'node:net';
import { join } from 'node:path';

// The real service in a process of its own, on a loopback port, with short time-outs so that a
// slow client is cut off quickly; its console output is what a developer would see.
const START = `
import { startDemoServer, MAX_STORED_TOKENS, MAX_STORED_TOKEN_BYTES, LISTED_HEADERS }
  from ${JSON.stringify(join(__dirname, 'server.mjs'))};
// Short enough for the slow-client cases, long enough that a loaded machine answers every other request in time.
const demo = await startDemoServer({ port: 0, headersTimeoutMs: 2000, requestTimeoutMs: 4000 });
console.log(JSON.stringify({ origin: demo.origin, MAX_STORED_TOKENS, MAX_STORED_TOKEN_BYTES,
  LISTED_HEADERS }));
`;

/**
 * Shape of the one JSON line the child process prints once it listens. The limits come from the
 * running service, so the assertions follow the constants in `server.mjs` instead of repeating
 * them.
 */
interface Started {
  origin: string;
  MAX_STORED_TOKENS: number;
  MAX_STORED_TOKEN_BYTES: number;
  LISTED_HEADERS: string[];
}

let child: ChildProcess;
let service: Started;
let port: number;
/**
 * What the service has written to its error output since the current test began; a test that
 * expects a quiet service compares it with the empty string.
 */
let stderr = '';

// Port 0 lets the system pick a free port, so the printed origin is the sole source of the
// address. Nothing can be sent before that line has arrived.
beforeAll(async () => {
  child = spawn(process.execPath, ['--input-type=module', '-e', START], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stderr?.on('data', (chunk) => (stderr += chunk));
  service = await new Promise<Started>((resolve, reject) => {
    let out = '';
    // Output may arrive in pieces, so the text is gathered until a line break shows that the JSON
    // line is whole; parsing an earlier piece would throw.
    child.stdout?.on('data', (chunk) => {
      out += chunk;
      if (out.includes('\n')) resolve(JSON.parse(out.split('\n')[0] ?? '') as Started);
    });
    // A service that dies while starting fails the setup with its own error text instead of
    // leaving it to time out. Once the promise has resolved, the exit caused by `afterAll` changes
    // nothing here.
    child.on('exit', (code) => reject(new Error(`the service exited (${code}): ${stderr}`)));
  });
  port = Number(new URL(service.origin).port);
});

afterAll(() => {
  child.kill();
});

beforeEach(() => {
  stderr = '';
});

/**
 * An answer as it came over the wire: `headers` includes the status line, and `body` still has its
 * chunk framing, which `json` removes. `status` is 0 when the connection closed without any
 * answer.
 */
interface Answer {
  status: number;
  headers: string;
  body: string;
}

/** Sends raw request bytes and reads the answer until the service closes the connection. */
function exchange(text: string, { leave = false } = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => {
      socket.write(text);
      // Leaving waits one turn of the event loop after the write, then drops the connection
      // without a proper end. The promise still resolves through "close", with nothing received.
      if (leave) setImmediate(() => socket.destroy());
    });
    let received = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk) => (received += chunk));
    socket.on('error', reject);
    // The end of an answer is recognised by the connection closing, not by its length. That is why
    // `request` sends "Connection: close"; on a connection kept alive this would wait until the
    // service gave up on it.
    socket.on('close', () => {
      // The first blank line ends the headers. Later ones belong to the body, so the remaining
      // parts are joined again with the same separator.
      const [headers = '', ...rest] = received.split('\r\n\r\n');
      // The status is the second word of the status line: "HTTP/1.1 200 OK" gives 200.
      resolve({ status: Number(headers.split(' ')[1] ?? 0), headers, body: rest.join('\r\n\r\n') });
    });
  });
}

/**
 * Builds the request by hand so that a test can send what an ordinary client would not. An empty
 * `host` or `type` leaves that header out, `extra` is a raw header line, and a line break inside
 * `host` adds a second Host header.
 */
function request(
  method: string,
  path: string,
  { host = `127.0.0.1:${port}`, type, body = '', extra = '' }: Record<string, string> = {},
): Promise<Answer> {
  const head = [
    `${method} ${path} HTTP/1.1`,
    ...(host === '' ? [] : [`Host: ${host}`]),
    ...(type ? [`Content-Type: ${type}`] : []),
    ...(method === 'POST' ? [`Content-Length: ${Buffer.byteLength(body)}`] : []),
    ...(extra ? [extra] : []),
    'Connection: close',
  ];
  return exchange(`${head.join('\r\n')}\r\n\r\n${body}`);
}

/** The body of a chunked or plain answer, as JSON. */
function json(answer: Answer): unknown {
  // Splitting a chunked body at its line breaks alternates sizes and data, so the odd positions
  // hold the data: "5\r\nhello\r\n0\r\n\r\n" gives "5", "hello", "0", "", "" and yields "hello".
  // This holds because JSON text from `JSON.stringify` has its line breaks escaped, so no chunk
  // contains one.
  const body = /transfer-encoding: chunked/i.test(answer.headers)
    ? answer.body
        .split('\r\n')
        .filter((_, i) => i % 2 === 1)
        .join('')
    : answer.body;
  return JSON.parse(body);
}

const postJson = (path: string, value: unknown, extra = '') =>
  request('POST', path, { type: 'application/json', body: JSON.stringify(value), extra });

/** Waits until the service has handled whatever came before (its console is written by then). */
const settled = () => request('GET', '/home');

// These cases share one running service, and its token stores carry over from case to case.
// Assertions therefore look at the newest entry or at a token of their own rather than expect an
// empty list.
describe('demo service', () => {
  it('answers the registrations after a given time, waiting for the first one', async () => {
    const before = json(await request('GET', '/api/tokens')) as { receivedAt: string }[];
    // The service returns registrations strictly later than `after`. The start is therefore no
    // earlier than any stored entry, which keeps old ones out, and otherwise one millisecond in
    // the past, so that a token registered within the current millisecond still counts.
    const start = new Date(
      Math.max(Date.now() - 1, ...before.map((entry) => Date.parse(entry.receivedAt))),
    ).toISOString();
    // Deliberately not awaited: the service holds this request open until a newer token comes. The
    // round trip that follows gives it time to arrive before the token is posted.
    const waited = request('GET', `/api/tokens?after=${encodeURIComponent(start)}`);
    await settled();
    expect((await postJson('/api/getToken', { token: 'after-the-start' })).status).toBe(200);
    const answer = await waited;
    expect(answer.status).toBe(200);
    expect((json(answer) as { token: string }[]).map((entry) => entry.token)).toEqual([
      'after-the-start',
    ]);
    // With the registration already stored, the same question is answered at once from the list,
    // without waiting.
    const again = json(await request('GET', `/api/tokens?after=${encodeURIComponent(start)}`));
    expect((again as { token: string }[]).map((entry) => entry.token)).toEqual(['after-the-start']);
  });

  it.each([
    ['the token the app posted last', 'app-token-7', 'app-token-7', true],
    ['another token', 'app-token-7', 'page-token-8', false],
    ['no token', 'app-token-7', null, false],
  ])(
    "answers a page's token with %s beside the app's",
    async (_name, appToken, pageToken, same) => {
      // The service compares the page's token with the last entry of the app's store, so this post
      // must be finished before the page's token is sent.
      expect((await postJson('/api/getToken', { token: appToken })).status).toBe(200);
      const answer = await postJson('/api/pageToken', { token: pageToken });
      expect(answer.status).toBe(200);
      expect(json(answer)).toEqual({ status: 'received', appPosted: appToken, same });
      const listed = json(await request('GET', '/api/pageTokens')) as { token: string | null }[];
      expect(listed.at(-1)?.token).toBe(pageToken);
    },
  );

  // An absent token is refused although an explicit null is accepted: null is how a page says that
  // it had no token from the app.
  it.each([
    ['no token', {}],
    ['a number', { token: 7 }],
    ['an empty token', { token: '' }],
  ])("refuses a page's token with %s", async (_name, body) => {
    const answer = await postJson('/api/pageToken', body);
    expect(answer.status).toBe(400);
  });

  it('refuses a wait for registrations after something that is no time', async () => {
    const answer = await request('GET', '/api/tokens?after=yesterday');
    expect(answer.status).toBe(400);
    expect(json(answer)).toEqual({ error: '"after" must be a date and time.' });
  });

  it('keeps its token store within its bounds, dropping the oldest first', async () => {
    // An entry keeps the token twice, as `token` and inside the raw `body`, so a big one takes
    // about 120 KiB while its request stays under the 64 KiB body limit. Two such entries fit into
    // 256 KiB and a third does not, so here the byte limit does the dropping, well before 100
    // entries are reached.
    const big = 'x'.repeat(60 * 1024);
    const total = service.MAX_STORED_TOKENS + 20;
    for (let i = 0; i < total; i += 1) {
      const token = i % 2 === 0 ? `${i}-${big}` : `${i}`;
      const answer = await postJson('/api/getToken', { token }, 'X-Extra: not listed');
      expect(answer.status).toBe(200);
    }
    const list = json(await request('GET', '/api/tokens')) as {
      token: string;
      headers: Record<string, string>;
    }[];
    expect(list.length).toBeLessThanOrEqual(service.MAX_STORED_TOKENS);
    // The service adds up the sizes of the entries alone. The listing also has separators between
    // them, hence the allowance that grows with the list.
    expect(Buffer.byteLength(JSON.stringify(list))).toBeLessThanOrEqual(
      service.MAX_STORED_TOKEN_BYTES + list.length,
    );
    expect(list[list.length - 1]?.token).toBe(`${total - 1}`);
    // `parseInt` stops at the first character that is no digit, so "118-xxx…" gives 118 and big
    // and small tokens compare by their registration number.
    const order = list.map((entry) => Number.parseInt(entry.token, 10));
    expect(order).toEqual([...order].sort((a, b) => a - b));
    for (const entry of list) {
      expect(Object.keys(entry.headers).every((h) => service.LISTED_HEADERS.includes(h))).toBe(
        true,
      );
    }
    // Guards against a filter that drops too much: the check above would also pass with no headers
    // kept at all.
    expect(list[0]?.headers).toMatchObject({ 'content-type': 'application/json' });
  });

  // The first text lacks the blank line that ends the headers; the second declares 100 bytes and
  // sends 9. They meet the two time-outs set in `START`, 2000 and 4000 ms, which the service
  // checks every 500 ms. The body case thus takes up to about 4.5 seconds, close to Jest's default
  // limit of five for a test.
  it.each([
    ['headers', `GET /home HTTP/1.1\r\nHost: 127.0.0.1:PORT\r\n`],
    [
      'body',
      `POST /api/push HTTP/1.1\r\nHost: 127.0.0.1:PORT\r\nContent-Type: application/json\r\n` +
        `Content-Length: 100\r\n\r\n{"title":`,
    ],
  ])('cuts off a client that is slow to send its %s', async (_part, text) => {
    // The table is built before `beforeAll` has run, when the port is still unknown, so it holds a
    // placeholder that is filled in here.
    const answer = await exchange(text.replace('PORT', String(port)));
    expect(answer.status).toBe(408);
  });

  // The first three parse as addresses but fail to decode: a lone percent sign, an incomplete
  // UTF-8 sequence and digits that are not hexadecimal. "//" already fails to parse, because it
  // announces a host and names none.
  it.each(['/%', '/%E0', '/pages/%zz', '//'])(
    'answers 400 to the malformed path %s',
    async (path) => {
      const answer = await request('GET', path);
      expect(answer.status).toBe(400);
      expect(json(answer)).toEqual({ error: 'The path is not a valid address path.' });
      await settled();
      // The service logs only failures it answers with 500, so an empty error output shows that
      // the bad path was treated as the client's mistake.
      expect(stderr).toBe('');
    },
  );

  it.each([
    ['text/plain', '/api/push'],
    ['text/plain;charset=UTF-8', '/api/getToken'],
    ['application/x-www-form-urlencoded', '/api/push'],
    ['multipart/form-data; boundary=x', '/api/getToken'],
    ['', '/api/push'],
  ])('refuses a body sent as "%s" to %s', async (type, path) => {
    // The body is valid JSON with a usable token, so the content type alone decides the refusal.
    // Had it been read on `/api/getToken`, the token would show up in the listing below.
    const body = JSON.stringify({ title: 't', body: 'b', token: 'sent-as-text' });
    const answer = await request('POST', path, { type, body });
    expect(answer.status).toBe(415);
    const list = json(await request('GET', '/api/tokens')) as { token: string }[];
    expect(list.some((entry) => entry.token === 'sent-as-text')).toBe(false);
  });

  // The two rows reach different checks: a declared length is refused before any of the body is
  // read, a chunked body once the bytes counted so far pass the limit. In both cases the answer is
  // held back until the request has ended, so the client can still read it.
  it.each([
    ['declared', ''],
    ['chunked', 'chunked'],
  ])('answers 413 to a %s body over the limit, after letting it through', async (_how, chunked) => {
    const body = JSON.stringify({ title: 't', body: 'x'.repeat(100 * 1024) });
    const head =
      `POST /api/push HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: application/json\r\n` +
      'Connection: close\r\n';
    // A chunk's size is written in hexadecimal: the 102423 characters of this body are announced
    // as 19017. The text is plain ASCII, so its character count is also its byte count.
    const answer = await exchange(
      chunked
        ? `${head}Transfer-Encoding: chunked\r\n\r\n${body.length.toString(16)}\r\n${body}\r\n0\r\n\r\n`
        : `${head}Content-Length: ${body.length}\r\n\r\n${body}`,
    );
    expect(answer.status).toBe(413);
    expect(json(answer)).toEqual({ error: 'The body is over 65536 bytes.' });
  });

  // A single Host that is not the service's own gets 421. Two Host headers get 400 even when both
  // are right, because Node keeps just the first and the request would otherwise pass for a
  // properly addressed one.
  it.each([
    ['another name', 'evil.example:PORT', 421],
    ['a rebound name without port', 'evil.example', 421],
    ['another port', '127.0.0.1:1', 421],
    ['a look-alike', 'localhost.evil.example:PORT', 421],
    // Node refuses an HTTP/1.1 request without Host before the service sees it.
    ['no Host at all', '', 400],
    ['its own address and then another', '127.0.0.1:PORT\r\nHost: evil.example', 400],
    ['its own address twice', '127.0.0.1:PORT\r\nhost: 127.0.0.1:PORT', 400],
  ])('refuses a request with %s as Host', async (_name, host, status) => {
    const answer = await request('GET', '/api/tokens', {
      host: host.replaceAll('PORT', String(port)),
    });
    expect(answer.status).toBe(status);
  });

  // The check goes by the name in the header, not by the interface the connection came in on:
  // "[::1]" is accepted although `exchange` connects to 127.0.0.1. Case does not matter.
  it.each(['127.0.0.1:PORT', 'localhost:PORT', 'LocalHost:PORT', '[::1]:PORT'])(
    'answers its own address %s',
    async (host) => {
      const answer = await request('GET', '/home', { host: host.replace('PORT', String(port)) });
      expect(answer.status).toBe(200);
    },
  );

  it('does not log a client that leaves in the middle of its body', async () => {
    // The declared 1000 bytes never arrive, so reading the body fails inside the service. Its
    // error handler finds the socket destroyed and returns before it logs anything.
    await exchange(
      `POST /api/getToken HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n` +
        `Content-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"token":"x`,
      { leave: true },
    );
    await settled();
    expect(stderr).toBe('');
  });

  it("serves the preview's own requests: pages, the token registration and a push", async () => {
    expect((await request('GET', '/home')).status).toBe(200);
    expect((await request('GET', '/push')).status).toBe(200);
    // The charset parameter is cut off before the content type is compared. This token is now the
    // newest one, which is why the push message further down is addressed to it.
    const registered = await request('POST', '/api/getToken', {
      type: 'application/json; charset=utf-8',
      body: JSON.stringify({ token: 'sim-device-token-1' }),
      extra: 'Accept: Application/json',
    });
    expect(registered.status).toBe(200);

    // A preview page listens on the event stream; a push reaches it in the messaging service's shape.
    const stream = connect(port, '127.0.0.1');
    let events = '';
    stream.setEncoding('utf8');
    stream.on('data', (chunk) => (events += chunk));
    stream.write(`GET /api/events HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`);
    // The push must wait for the stream's first bytes. By the time they arrive the service has
    // counted this page as open; a push sent sooner could be refused with 409 because no preview
    // is open.
    await new Promise<void>((resolve) => stream.once('data', () => resolve()));
    const data = { title: 'News', body: "Read today's news", url: `${service.origin}/pages/news` };
    const sent = await postJson('/api/push', data);
    expect(sent.status).toBe(200);
    // `delivered` counts the event streams open at that moment, so a stream left open by an
    // earlier case would break this number.
    expect(json(sent)).toEqual({
      delivered: 1,
      data,
      opens: `${service.origin}/pages/news`,
      message: {
        message: {
          token: 'sim-device-token-1',
          data,
          android: { priority: 'HIGH' },
          apns: {
            headers: { 'apns-priority': '10', 'apns-push-type': 'alert' },
            payload: {
              aps: { alert: { title: 'News', body: "Read today's news" }, sound: 'default' },
            },
          },
        },
      },
    });
    // The event travels on another connection than the answer to the post and may come later or in
    // pieces. The collecting listener was attached first, so `events` already holds a new piece
    // when `done` looks at it.
    await new Promise<void>((resolve) => {
      const done = () => (events.includes('event: push') ? resolve() : stream.once('data', done));
      done();
    });
    expect(events).toContain(`data: ${JSON.stringify(data)}`);
    stream.destroy();
    await settled();
    expect(stderr).toBe('');
  });

  it('serves its files as downloads: an attachment, and a type the web view cannot show', async () => {
    const pdf = await request('GET', '/files/statement.pdf');
    expect(pdf.status).toBe(200);
    expect(pdf.headers).toMatch(/\r\ncontent-type: application\/pdf\r\n/i);
    expect(pdf.body.startsWith('%PDF-1.4')).toBe(true);
    const csv = await request('GET', '/files/orders.csv');
    expect(csv.headers).toMatch(/\r\ncontent-disposition: attachment; filename="orders.csv"\r\n/i);
    expect((await request('GET', '/files/hasOwnProperty')).status).toBe(404);
  });

  it('signs in with a cookie that outlives the process, and signs out', async () => {
    expect((await request('GET', '/pages/account')).body).toContain('Your name');
    const signedIn = await postJson('/api/session', { name: 'Ano <b>' });
    expect(signedIn.status).toBe(200);
    // Captures just the name and value, which is what a browser sends back. Max-Age is thirty days
    // in seconds: 30 × 24 × 3600 = 2592000.
    const cookie =
      /\r\nset-cookie: (velmora_session=[\w-]+); Max-Age=2592000; Path=\/; HttpOnly; SameSite=Lax\r\n/i.exec(
        signedIn.headers,
      )?.[1];
    expect(cookie).toBeDefined();
    const account = await request('GET', '/pages/account', { extra: `Cookie: ${cookie}` });
    expect(account.body).toContain('Signed in as Ano &#60;b&#62;');
    const out = await request('DELETE', '/api/session', { extra: `Cookie: ${cookie}` });
    expect(out.status).toBe(204);
    // The old cookie is sent again on purpose: the sign-out must have removed the session in the
    // service, not merely told the browser to forget the cookie.
    const after = await request('GET', '/pages/account', { extra: `Cookie: ${cookie}` });
    expect(after.body).toContain('Your name');
    expect((await postJson('/api/session', { name: '' })).status).toBe(400);
  });

  it('tells an upload page what it received, and refuses what is no upload', async () => {
    // A size of 0 is a valid upload. The names and types are far shorter than the lengths the
    // service trims to, so they come back unchanged.
    const files = [
      { name: 'photo.jpg', type: 'image/jpeg', size: 20481 },
      { name: 'a.pdf', type: 'application/pdf', size: 0 },
    ];
    const answer = await postJson('/api/uploads', { input: 'upload-several', files });
    expect(answer.status).toBe(200);
    expect(json(answer)).toEqual({ input: 'upload-several', files });
    // One bad file, here with a negative size, refuses the whole report. The empty list fails
    // because it has no `input`.
    for (const bad of [{}, { input: 'x', files: [{ name: 'a', type: '', size: -1 }] }, []]) {
      expect((await postJson('/api/uploads', bad)).status).toBe(400);
    }
    expect((await request('GET', '/api/uploads')).status).toBe(405);
    expect((await request('GET', '/pages/files')).status).toBe(200);
  });

  it.each([
    ['javascript:alert(document.cookie)', 'javascript:'],
    ['JAVASCRIPT:alert(1)', 'javascript:'],
    ['java\nscript:alert(1)', 'javascript:'],
    ['file:///etc/passwd', 'file:'],
    ['intent://scan/#Intent;scheme=zxing;end', 'intent:'],
    ['data:text/html,<script>alert(1)</script>', 'data:'],
    ['content://media/external', 'content:'],
    ['blob:https://app.velmora.net/1', 'blob:'],
    ['about:blank', 'about:'],
    ['vbscript:msgbox(1)', 'vbscript:'],
  ])('refuses the push address %j naming only its scheme', async (url, scheme) => {
    // No preview stream is open here, yet the answer is 400 and not 409: the address is checked
    // before the service looks for open previews.
    const answer = await postJson('/api/push', { title: 't', body: 'b', url });
    expect(answer.status).toBe(400);
    expect(json(answer)).toEqual({
      error: `"url" must be an http or https address; the scheme "${scheme}" is refused.`,
    });
  });
});

describe('a push address without a scheme', () => {
  it.each([
    ['a path', '/pages/news', '/pages/news'],
    ['a path with a query', '/pages/news?id=7', '/pages/news?id=7'],
    ['a relative path', 'pages/news', '/pages/news'],
  ])('is %s the app resolves against the service', async (_name, url, path) => {
    // A preview has to be listening, or the service would answer 409 to a valid push.
    const stream = connect(port, '127.0.0.1');
    stream.write(`GET /api/events HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`);
    await new Promise<void>((resolve) => stream.once('data', () => resolve()));
    const answer = await postJson('/api/push', { title: 't', body: 'b', url });
    stream.destroy();
    expect(answer.status).toBe(200);
    // The address goes out in `data` exactly as it was given, while `opens` shows the full one it
    // leads to: "pages/news" and "/pages/news" both open the page at the service's root.
    expect(json(answer)).toMatchObject({
      data: { title: 't', body: 'b', url },
      opens: `${service.origin}${path}`,
    });
  });
});

describe('npm run push', () => {
  // Runs the command as a process of its own and merges both of its outputs into one text, so that
  // comparing `out` also catches a stack trace or any other extra line.
  const run = (args: string[]) =>
    new Promise<{ code: number | null; out: string }>((resolve) => {
      const cli = spawn(process.execPath, [join(__dirname, '../scripts/push.mjs'), ...args], {
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let out = '';
      cli.stdout.on('data', (chunk) => (out += chunk));
      cli.stderr.on('data', (chunk) => (out += chunk));
      cli.on('exit', (code) => resolve({ code, out }));
    });

  it.each([
    [
      ['--url', 'javascript:alert(1)'],
      'push: "url" must be an http or https address; the scheme "javascript:" is refused.',
    ],
    [
      ['--url', 'file:///etc/passwd'],
      'push: "url" must be an http or https address; the scheme "file:" is refused.',
    ],
    [['--url', 'http://[::1/'], 'push: "url" is not a valid http or https address: http://[::1/'],
    // No alert for an iPhone: the message would never show there with the app not running.
    [
      ['--title', ' \t'],
      'push: "title" is blank: an iPhone shows a message only as an alert with its title and body.',
    ],
    [
      ['--body', '\n'],
      'push: "body" is blank: an iPhone shows a message only as an alert with its title and body.',
    ],
  ])('refuses %j with one line and sends nothing', async (args, line) => {
    // An unreachable server: a message that was sent would end in "not reachable" instead.
    const result = await run([
      '--title',
      't',
      '--body',
      'b',
      '--server',
      'http://127.0.0.1:9',
      ...args,
    ]);
    expect(result).toEqual({ code: 1, out: `${line}\n` });
  });

  // Nothing is expected to listen at the given server address, so the "not reachable" line is the
  // proof of acceptance: the command got past its checks and tried to send. An empty address
  // counts as acceptable too.
  it.each(['', '/pages/news'])('accepts the address %j and reaches the service', async (url) => {
    const result = await run([
      '--title',
      't',
      '--body',
      'b',
      '--url',
      url,
      '--server',
      'http://127.0.0.1:9',
    ]);
    expect(result.out).toBe(
      'push: The preview is not reachable at http://127.0.0.1:9; start it with npm start.\n',
    );
  });
});
