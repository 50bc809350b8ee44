/**
 * @jest-environment node
 */
import { once } from 'node:events';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { isNewToken, postData, redirectVerdict } from './tokenRegistration';
import { SimConsole } from '../platform/sim/console';
import { createFetchHttpClient } from '../platform/shared/fetchHttpClient';

// undici reports resource timings to a Node API the test environment's `performance` lacks.
const timing = globalThis.performance as Performance & { markResourceTiming?: () => void };
timing.markResourceTiming ??= () => undefined;
// The test environment replaces the global fetch; this is the standard one, over real sockets.
// Required after the stub above, which undici reads when it loads.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { fetch: realFetch } = require('undici') as typeof import('undici');

/**
 * One request as a server saw it. The body stays as raw bytes so that its encoding can be compared
 * too.
 */
interface Received {
  method: string | undefined;
  url: string | undefined;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/**
 * The servers live for the whole suite; the recordings and replies are reset before each test.
 */
let server: Server;
let base: string;
let received: Received[];
let reply: { status: number; type?: string; body: string; location?: string };
/** Replies by path, before `reply`. */
let replies: Record<string, { status: number; type?: string; body: string; location?: string }>;
/** A second server, another origin: what reaches it. */
let other: Server;
let otherBase: string;
/**
 * Requests that reached the second origin. A redirect that is refused must leave this empty.
 */
let stolen: Received[];

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // The request is recorded before the answer goes out, so once `postData` settles its requests
    // are already in `received`.
    req.on('end', () => {
      received.push({
        method: req.method,
        url: req.url,
        headers: req.headers,
        body: Buffer.concat(chunks),
      });
      // The key is the request's path with any query, exactly as sent.
      const answer = replies[req.url ?? ''] ?? reply;
      // A header without a value is left out altogether, which is how the "no content type" row
      // gets a response lacking one.
      res.writeHead(answer.status, {
        ...(answer.type ? { 'content-type': answer.type } : {}),
        ...(answer.location ? { location: answer.location } : {}),
      });
      res.end(answer.body);
    });
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // Host and scheme match the first server; the differing port alone makes this another origin.
  other = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      stolen.push({
        method: req.method,
        url: req.url,
        headers: req.headers,
        body: Buffer.concat(chunks),
      });
      // It answers with success, so a redirect wrongly followed here would make the registration
      // resolve instead of fail.
      res.writeHead(200, { 'content-type': 'text/plain' });
      res.end('got it');
    });
  });
  other.listen(0, '127.0.0.1');
  await once(other, 'listening');
  otherBase = `http://127.0.0.1:${(other.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
  await new Promise<void>((resolve) => other.close(() => resolve()));
});

beforeEach(() => {
  received = [];
  replies = {};
  stolen = [];
  reply = { status: 200, type: 'application/json', body: '{"ok": true, "id": 7}' };
});

/**
 * Runs one post over real sockets with a console of its own. The promise is returned unawaited so
 * that a test can assert either its result or its rejection.
 */
function register(token: string | null, url = `${base}/api/getToken`) {
  const console = new SimConsole();
  const http = createFetchHttpClient(realFetch as unknown as typeof fetch);
  return { console, done: postData(token, { http, console, tokenRegistrationUrl: url }) };
}

describe('postData', () => {
  it('posts the token once with the exact headers and body', async () => {
    const { done } = register('fcm-token-é');
    await done;
    expect(received).toHaveLength(1);
    const [request] = received;
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe('/api/getToken');
    expect(request?.headers.accept).toBe('Application/json');
    expect(request?.headers['content-type']).toBe('application/json; charset=utf-8');
    // "é" takes two bytes in UTF-8, so comparing bytes catches a wrong encoding that plain ASCII
    // would hide.
    expect(request?.body.equals(Buffer.from('{"token":"fcm-token-é"}', 'utf8'))).toBe(true);
  });

  // A JSON object is decoded and written again, which drops its spaces; other JSON values go
  // through `textForm`, so a string loses its quotes. An empty body skips `JSON.parse`, which
  // would throw on it, and without a content type the body is logged as it came.
  it.each([
    ['JSON', 'application/json', '{"ok": true, "id": 7}', '{"ok":true,"id":7}'],
    ['a "+json" type', 'application/problem+json; charset=utf-8', '{"a": [1, 2]}', '{"a":[1,2]}'],
    ['"text/json"', 'text/json', '"registered"', 'registered'],
    ['a JSON list', 'application/json', '[1, {"a": 2}]', '[1, {a: 2}]'],
    ['a JSON null', 'application/json', 'null', 'null'],
    ['text', 'text/plain', 'thanks', 'thanks'],
    ['an empty JSON body', 'application/json', '', ''],
    ['no content type', undefined, '{"ok":1}', '{"ok":1}'],
  ])('logs an answer with %s', async (_name, type, body, line) => {
    reply = { status: 200, type, body };
    const { console, done } = register('t1');
    await done;
    expect(console.lines).toEqual([line]);
  });

  // The status is checked before the body is decoded, so the 500 fails by its status although its
  // JSON is valid. The undecodable body has a good status and fails in `JSON.parse`, before
  // anything is logged.
  it.each([
    ['a JSON body that does not decode', 200, 'application/json', '{"ok": tru', /JSON/],
    ['404', 404, 'text/plain', 'no such endpoint', /404/],
    ['500', 500, 'application/json', '{"error":"boom"}', /500/],
  ])('fails on %s, logging nothing and not retrying', async (_name, status, type, body, error) => {
    reply = { status, type, body };
    const { console, done } = register('t1');
    await expect(done).rejects.toThrow(error);
    expect(console.lines).toEqual([]);
    expect(received).toHaveLength(1);
  });

  it('fails on a network failure', async () => {
    // Opening and closing a server yields a port on which nothing listens any more, so the
    // connection fails.
    const closed = createServer();
    closed.listen(0, '127.0.0.1');
    await once(closed, 'listening');
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const { done } = register('t1', `http://127.0.0.1:${port}/api/getToken`);
    await expect(done).rejects.toThrow();
  });

  it.each([307, 308, 301, 302, 303])(
    'does not follow a %i to another origin, and says so',
    async (status) => {
      reply = { status, body: '', location: `${otherBase}/collect?x=1` };
      const { console, done } = register('t1');
      // The refused response is handed back as it is, and its status lies outside 200 to 299, so
      // `postData` throws.
      await expect(done).rejects.toThrow(`HTTP status ${status}`);
      expect(stolen).toEqual([]);
      expect(received).toHaveLength(1);
      // The line names the origin without the path and query of the location.
      expect(console.lines).toEqual([
        `Token registration: not following a redirect to another origin, ${otherBase}`,
      ]);
    },
  );

  // 307 and 308 repeat the method and body; 303, and 302 after a POST, go on as a GET with no
  // body, so the token is not sent a second time.
  it.each([
    [307, 'POST', '{"token":"t1"}'],
    [308, 'POST', '{"token":"t1"}'],
    [303, 'GET', ''],
    [302, 'GET', ''],
  ])('follows a %i within its origin, as %s', async (status, method, body) => {
    // The location is relative and resolves against the address that was just requested.
    replies['/api/getToken'] = { status, body: '', location: '/api/v2/getToken' };
    replies['/api/v2/getToken'] = { status: 200, type: 'text/plain', body: 'registered' };
    const { console, done } = register('t1');
    await done;
    expect(received.map((r) => [r.method, r.url, r.body.toString()])).toEqual([
      ['POST', '/api/getToken', '{"token":"t1"}'],
      [method, '/api/v2/getToken', body],
    ]);
    expect(console.lines).toEqual(['registered']);
  });

  it('stops after 5 redirects', async () => {
    // The address redirects to itself, so only the limit ends the chain.
    reply = { status: 307, body: '', location: '/api/getToken' };
    const { console, done } = register('t1');
    await expect(done).rejects.toThrow('HTTP status 307');
    // Six requests are the first one plus five followed redirects: hops 0 to 4 are followed, and
    // the answer at hop 5 is refused.
    expect(received).toHaveLength(6);
    expect(console.lines).toEqual(['Token registration: not following more than 5 redirects']);
  });

  it('sends nothing without a token and says so', async () => {
    const { console, done } = register(null);
    // A missing token resolves rather than rejects, so the caller sees no failure.
    await done;
    expect(received).toEqual([]);
    expect(console.lines).toHaveLength(1);
    expect(console.lines[0]).toMatch(/no push token/i);
  });

  it('never writes the token to the console', async () => {
    reply = { status: 500, type: 'text/plain', body: '' };
    const { console, done } = register('secret-token');
    // The rejection is written to the console as well, so the check covers the error's text and
    // not just what `postData` logs.
    await done.catch((e: Error) => console.uncaughtError(e));
    expect(console.transcript.join('\n')).not.toContain('secret-token');
  });
});

describe('redirectVerdict', () => {
  const REGISTRATION = 'https://app.velmora.net/api/getToken';
  it.each([
    [
      'a path on the same origin',
      '/api/v2',
      { kind: 'follow', url: 'https://app.velmora.net/api/v2' },
    ],
    [
      'the same origin written out',
      'https://APP.velmora.net:443/x',
      { kind: 'follow', url: 'https://app.velmora.net/x' },
    ],
    [
      'another host',
      'https://evil.example/c?t=1',
      { kind: 'refuse', reason: 'a redirect to another origin, https://evil.example' },
    ],
    [
      'http on the same host',
      'http://app.velmora.net/x',
      { kind: 'refuse', reason: 'a redirect to another origin, http://app.velmora.net' },
    ],
    [
      'another port',
      'https://app.velmora.net:8443/',
      { kind: 'refuse', reason: 'a redirect to another origin, https://app.velmora.net:8443' },
    ],
    [
      'a host behind user information',
      'https://app.velmora.net@evil.example/',
      { kind: 'refuse', reason: 'a redirect to another origin, https://evil.example' },
    ],
    [
      'a network-path reference',
      '//evil.example/x',
      { kind: 'refuse', reason: 'a redirect to another origin, https://evil.example' },
    ],
    [
      'another scheme',
      'javascript:alert(1)',
      { kind: 'refuse', reason: 'a redirect to another origin' },
    ],
    ['no location', null, { kind: 'refuse', reason: 'a redirect without a location' }],
    [
      'a location that does not parse',
      'http://[::1',
      { kind: 'refuse', reason: 'a redirect to no address' },
    ],
  ])('%s', (_name, location, verdict) => {
    // The registration address serves both as the base for relative locations and as the origin to
    // stay within, as on the first hop.
    expect(redirectVerdict(location, REGISTRATION, REGISTRATION)).toEqual(verdict);
  });
});

describe('isNewToken', () => {
  // `undefined` means nothing was reported yet, while `null` is a report of no token. A first
  // `null` therefore counts as new and reaches `postData`, which logs it; a second `null` is
  // dropped, so that line is not repeated.
  it.each([
    ['the first token of the process', undefined, 'a', true],
    ['no token as the first answer', undefined, null, true],
    ['the same token again', 'a', 'a', false],
    ['another token', 'a', 'b', true],
    ['a token after none', null, 'a', true],
    ['none again', null, null, false],
  ])('%s: %p', (_name, last, next, expected) => {
    expect(isNewToken(last, next)).toBe(expected);
  });
});
