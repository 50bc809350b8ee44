import { Buffer } from 'node:buffer';
import { randomUUID } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import { extname, join, normalize, sep } from 'node:path';
import { pipeline } from 'node:stream';
import { fileURLToPath } from 'node:url';

import { createDevProxy } from './devProxy.mjs';
import { accountPage, demoFiles, demoPage } from './pages.mjs';
import { createServiceProxy } from './serviceProxy.mjs';
import { fcmMessage, serviceHome, validatePush } from './validate.mjs';

/** Request bodies larger than this are refused unread. */
export const MAX_BODY_BYTES = 64 * 1024;
/** Token registrations kept for the listing, by count and by bytes; the oldest go first. */
export const MAX_STORED_TOKENS = 100;
export const MAX_STORED_TOKEN_BYTES = 256 * 1024;
/** Signed-in sessions kept; the oldest goes first. */
export const MAX_SESSIONS = 100;
const SESSION_COOKIE = 'velmora_session';
/** Thirty days: a cookie that outlives the app's process, as a real sign-in's does. */
const SESSION_MAX_AGE_S = 30 * 24 * 3600;
/** The headers kept with a registration: the ones the listing shows. */
export const LISTED_HEADERS = ['accept', 'content-type', 'content-length', 'user-agent'];
/** A client gets this long to send its request headers, and this long for the whole request. */
export const HEADERS_TIMEOUT_MS = 3000;
export const REQUEST_TIMEOUT_MS = 5000;
/** A console line from the preview page is cut to this many characters. */
export const MAX_APP_LINE_CHARS = 2000;
/** How long `GET /api/tokens?after=…` waits for a registration newer than `after`. */
export const TOKEN_WAIT_MS = 30000;

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];

/** The app-link verification files, by path: the ones the real service must serve (npm run app-links). */
function appLinkFiles() {
  const { verificationFiles } = createRequire(import.meta.url)('../plugins/appLinks.js');
  const files = verificationFiles(fileURLToPath(new URL('..', import.meta.url)));
  return new Map(
    Object.entries(files).map(([address, content]) => [new URL(address).pathname, content]),
  );
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
  '.map': 'application/json; charset=utf-8',
};

/** What a page reports of one upload, checked and trimmed to what the service keeps; null when malformed. */
function validUpload(body) {
  if (typeof body?.input !== 'string' || !Array.isArray(body.files)) return null;
  const files = [];
  for (const file of body.files) {
    if (typeof file?.name !== 'string' || typeof file.type !== 'string') return null;
    if (!Number.isSafeInteger(file.size) || file.size < 0) return null;
    files.push({ name: file.name.slice(0, 255), type: file.type.slice(0, 255), size: file.size });
  }
  return { input: body.input.slice(0, 64), files };
}

class HttpError extends Error {
  constructor(status, message) {
    super(message);
    this.status = status;
  }
}

/** Whether the request carries exactly one Host header. */
function singleHost(req) {
  let count = 0;
  for (let i = 0; i < req.rawHeaders.length; i += 2) {
    if (req.rawHeaders[i].toLowerCase() === 'host') count += 1;
  }
  return count === 1;
}

/** The paths of the built preview and the demo's own pages, which another service never gets. */
function isPreviewPath(path) {
  return (
    ['/', '/index.html', '/metadata.json', '/favicon.ico', '/push'].includes(path) ||
    path.startsWith('/_expo/') ||
    path.startsWith('/assets/') ||
    path.startsWith('/.well-known/')
  );
}

/**
 * The demo service on one address: the preview build at "/", the service's pages, the token
 * endpoint and the push console. Same origin for all, so the preview's frame can read its pages.
 *
 * It listens while its developer browses other sites, so it answers only requests addressed to
 * its own host and port (a rebound DNS name reaches it with a foreign Host), takes request bodies
 * only as JSON (which a page elsewhere cannot send without a preflight, refused here), keeps a
 * bounded token store and cuts off clients that send their request too slowly.
 *
 * With `devServer` (the origin of Metro's development server) the preview comes from there instead
 * of `previewDir`, with Fast Refresh. With `service` (another service's home page) the web view's
 * pages come from that service through this origin: `/home` is its home page, and every path that
 * is not the preview's own goes to the same path there. The preview page hands the app's console lines to
 * `/api/console`, and `appLog` prints them.
 * @param {{ host?: string, port?: number, previewDir?: string | null, devServer?: string | null,
 *   service?: string | null,
 *   appLog?: (line: string) => void, headersTimeoutMs?: number, requestTimeoutMs?: number }} options
 */
export async function startDemoServer({
  host = '127.0.0.1',
  port = 0,
  previewDir = null,
  devServer = null,
  service = null,
  appLog = (line) => console.log(`[app] ${line}`),
  headersTimeoutMs = HEADERS_TIMEOUT_MS,
  requestTimeoutMs = REQUEST_TIMEOUT_MS,
} = {}) {
  const tokens = createTokenStore();
  /** Tokens the service's pages sent, from the app's page bridge. */
  const pageTokens = createTokenStore();
  /** Signed-in names by session id. */
  const sessions = new Map();
  const proxy = devServer ? createDevProxy(devServer) : null;
  const serviceProxy = service ? createServiceProxy(service) : null;
  const wellKnown = appLinkFiles();
  /** Open event streams of preview pages. */
  const previews = new Set();
  let origin = '';
  /** The Host headers this service answers, lower case. */
  let ownHosts = new Set();

  const server = createServer(
    {
      headersTimeout: headersTimeoutMs,
      requestTimeout: requestTimeoutMs,
      // How often Node looks for requests past their time-outs.
      connectionsCheckingInterval: Math.min(500, headersTimeoutMs / 2),
    },
    (req, res) => {
      handle(req, res).catch((error) => {
        // A client that went away needs no answer, and its leaving is no fault of the service.
        if (req.socket.destroyed) return;
        const status = error instanceof HttpError ? error.status : 500;
        if (status === 500) console.error('demo service:', error);
        if (res.headersSent) {
          res.destroy();
          return;
        }
        const answer = () => sendJson(res, status, { error: error.message });
        if (req.complete) {
          answer();
          return;
        }
        // A body refused unread is let through unread, and answered at its end: closing the
        // connection in the middle of it would cut off the answer too. The request time-out
        // bounds how long that takes.
        req.once('end', answer);
        req.resume();
      });
    },
  );
  server.on('upgrade', (req, socket, head) => {
    if (proxy && singleHost(req) && ownHosts.has(String(req.headers.host ?? '').toLowerCase())) {
      proxy.upgrade(req, socket, head);
    } else {
      socket.destroy();
    }
  });
  server.on('clientError', (error, socket) => {
    if (!socket.writable) return;
    const status =
      error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? '408 Request Timeout' : '400 Bad Request';
    socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\n\r\n`);
  });

  async function handle(req, res) {
    // Node keeps the first of several Host headers; the request is ambiguous, not addressed.
    if (!singleHost(req)) throw new HttpError(400, 'A request carries one Host header.');
    if (!ownHosts.has(String(req.headers.host ?? '').toLowerCase())) {
      throw new HttpError(421, `This service answers only at ${origin}.`);
    }
    const path = pathOf(req.url ?? '/');

    if (path === '/api/getToken') {
      if (req.method !== 'POST') throw new HttpError(405, 'Use POST to register a token.');
      const raw = await readJsonBody(req);
      const body = parseJson(raw);
      if (typeof body?.token !== 'string' || body.token === '') {
        throw new HttpError(400, 'The body must be a JSON object with a text "token".');
      }
      tokens.add({
        token: body.token,
        method: req.method,
        headers: listedHeaders(req.headers),
        body: raw,
        receivedAt: new Date().toISOString(),
      });
      return sendJson(res, 200, { status: 'registered', count: tokens.list.length });
    }
    if (path === '/api/pageToken') {
      // What a signed-in page sends: the token it had from the app. The demo has no users; it
      // answers whether the token is the one the app posted last.
      if (req.method !== 'POST') throw new HttpError(405, "Use POST to send the page's token.");
      const body = parseJson(await readJsonBody(req));
      if (body?.token !== null && (typeof body?.token !== 'string' || body.token === '')) {
        throw new HttpError(400, 'The body must be a JSON object with a text "token", or null.');
      }
      pageTokens.add({ token: body.token, receivedAt: new Date().toISOString() });
      const appPosted = tokens.list[tokens.list.length - 1]?.token ?? null;
      return sendJson(res, 200, {
        status: 'received',
        appPosted,
        same: body.token !== null && body.token === appPosted,
      });
    }
    if (path === '/api/pageTokens' && req.method === 'GET')
      return sendJson(res, 200, pageTokens.list);
    if (path === '/api/tokens' && req.method === 'GET') {
      const after = new URL(req.url ?? '/', 'http://demo.invalid').searchParams.get('after');
      if (after === null) return sendJson(res, 200, tokens.list);
      // A device test waits for the token of this start, not one an earlier run left (a flow that
      // cleared the app's data made that one stale).
      const since = Date.parse(after);
      if (Number.isNaN(since)) throw new HttpError(400, '"after" must be a date and time.');
      const newer = await tokens.newerThan(since, TOKEN_WAIT_MS, req);
      if (req.socket.destroyed) return;
      return sendJson(res, 200, newer);
    }
    if (path === '/api/session') {
      if (req.method === 'DELETE') {
        sessions.delete(sessionId(req));
        res.writeHead(204, { 'set-cookie': `${SESSION_COOKIE}=; Max-Age=0; Path=/` });
        res.end();
        return;
      }
      if (req.method !== 'POST')
        throw new HttpError(405, 'Use POST to sign in, DELETE to sign out.');
      const name = parseJson(await readJsonBody(req))?.name;
      if (typeof name !== 'string' || name.trim() === '' || name.length > 40) {
        throw new HttpError(
          400,
          'The body must be a JSON object with a "name" of 1 to 40 characters.',
        );
      }
      const id = randomUUID();
      sessions.set(id, name.trim());
      if (sessions.size > MAX_SESSIONS) sessions.delete(sessions.keys().next().value);
      res.writeHead(200, {
        'content-type': 'application/json; charset=utf-8',
        'cache-control': 'no-store',
        'set-cookie': `${SESSION_COOKIE}=${id}; Max-Age=${SESSION_MAX_AGE_S}; Path=/; HttpOnly; SameSite=Lax`,
      });
      res.end(JSON.stringify({ name: name.trim() }));
      return;
    }
    if (path === '/api/uploads') {
      if (req.method !== 'POST') throw new HttpError(405, 'Use POST to report an upload.');
      const upload = validUpload(parseJson(await readJsonBody(req)));
      if (upload === null) {
        throw new HttpError(
          400,
          'The body must be a JSON object with a text "input" and a list "files" of { name, type, size }.',
        );
      }
      return sendJson(res, 200, upload);
    }
    if (path === '/api/push') {
      if (req.method !== 'POST') throw new HttpError(405, 'Use POST to send a push message.');
      const result = validatePush(parseJson(await readJsonBody(req)), serviceHome(origin));
      if ('error' in result) throw new HttpError(400, result.error);
      if (previews.size === 0) {
        throw new HttpError(409, 'No preview page is open: open the preview first.');
      }
      const event = `event: push\ndata: ${JSON.stringify(result.data)}\n\n`;
      previews.forEach((stream) => stream.write(event));
      const token = tokens.list[tokens.list.length - 1]?.token ?? 'DEVICE_TOKEN';
      return sendJson(res, 200, {
        delivered: previews.size,
        data: result.data,
        opens: result.opens,
        message: fcmMessage(result.data, token),
      });
    }
    if (path === '/api/events' && req.method === 'GET') {
      res.writeHead(200, {
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-store',
        connection: 'keep-alive',
      });
      res.write(': connected\n\n');
      previews.add(res);
      const keepAlive = setInterval(() => res.write(': keep-alive\n\n'), 15000);
      req.on('close', () => {
        clearInterval(keepAlive);
        previews.delete(res);
      });
      return;
    }
    if (path === '/api/console') {
      if (req.method !== 'POST') throw new HttpError(405, 'Use POST to send console lines.');
      const lines = parseJson(await readJsonBody(req))?.lines;
      if (!Array.isArray(lines) || !lines.every((line) => typeof line === 'string')) {
        throw new HttpError(400, 'The body must be a JSON object with a list of texts "lines".');
      }
      lines.forEach((line) => printable(line).forEach(appLog));
      res.writeHead(204, { 'cache-control': 'no-store' });
      res.end();
      return;
    }
    if (path.startsWith('/api/')) throw new HttpError(404, `No such endpoint: ${path}`);
    if (serviceProxy && !isPreviewPath(path)) return serviceProxy.forward(req, res, origin);
    // The development server also takes posts of its own (symbolication of stack traces).
    if (proxy && req.method !== 'GET' && req.method !== 'HEAD') return proxy.forward(req, res);
    if (req.method !== 'GET' && req.method !== 'HEAD') throw new HttpError(405, 'Only GET here.');
    if (wellKnown.has(path)) return sendJson(res, 200, wellKnown.get(path));

    const file = Object.hasOwn(demoFiles, path) ? demoFiles[path] : undefined;
    if (file) {
      res.writeHead(200, {
        'content-type': file.type,
        'content-length': Buffer.byteLength(file.body),
        ...(file.disposition ? { 'content-disposition': file.disposition } : {}),
        'cache-control': 'no-store',
      });
      res.end(req.method === 'HEAD' ? undefined : file.body);
      return;
    }
    if (path === '/pages/account') {
      return send(res, 200, TYPES['.html'], accountPage(sessions.get(sessionId(req)) ?? null));
    }
    const html = demoPage(path, origin);
    if (html !== null) return send(res, 200, TYPES['.html'], html);
    return proxy ? proxy.forward(req, res) : servePreview(res, path);
  }

  async function servePreview(res, path) {
    if (!previewDir) throw new HttpError(404, 'The preview is not built.');
    const file = path === '/' ? 'index.html' : decodeURIComponent(path).replace(/^\/+/, '');
    const full = normalize(join(previewDir, file));
    if (!full.startsWith(normalize(previewDir) + sep)) throw new HttpError(404, 'Not found.');
    const info = await stat(full).catch(() => null);
    if (!info?.isFile()) throw new HttpError(404, `Not found: ${path}`);
    res.writeHead(200, {
      'content-type': TYPES[extname(full)] ?? 'application/octet-stream',
      'content-length': info.size,
      'cache-control': 'no-cache',
    });
    // A client that leaves mid-file ends the copy; there is nobody to tell.
    pipeline(createReadStream(full), res, () => {});
  }

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(undefined));
  });
  const address = server.address();
  const listening = typeof address === 'object' && address ? address.port : port;
  const name = host.includes(':') ? `[${host}]` : host;
  origin = `http://${name}:${listening}`;
  const names = LOOPBACK_NAMES.includes(name.toLowerCase()) ? LOOPBACK_NAMES : [name];
  ownHosts = new Set(names.map((n) => `${n.toLowerCase()}:${listening}`));

  return {
    origin,
    /** The stored token registrations, oldest first. */
    get tokens() {
      return tokens.list;
    },
    /** The tokens the service's pages sent, oldest first. */
    get pageTokens() {
      return pageTokens.list;
    },
    close: () =>
      new Promise((resolve) => {
        previews.forEach((stream) => stream.end());
        proxy?.close();
        server.closeAllConnections();
        server.close(() => resolve(undefined));
      }),
  };
}

/**
 * A console line as terminal lines: one per line of its text, cut to MAX_APP_LINE_CHARS, with
 * control characters shown as "?" so that a line cannot drive the terminal.
 */
export function printable(text) {
  return text
    .slice(0, MAX_APP_LINE_CHARS)
    .split(/\r?\n/)
    .map((line) => line.replace(/[\u0000-\u001f\u007f-\u009f]/g, '?'));
}

/** The request's path, checked to decode, so that a malformed one is the client's fault. */
function pathOf(target) {
  let path;
  try {
    path = new URL(target, 'http://demo.invalid').pathname;
    decodeURIComponent(path);
  } catch {
    throw new HttpError(400, 'The path is not a valid address path.');
  }
  return path;
}

/** Registrations, oldest first, within MAX_STORED_TOKENS entries and MAX_STORED_TOKEN_BYTES. */
function createTokenStore() {
  const list = [];
  const sizes = [];
  let bytes = 0;
  /** Requests waiting for a newer registration, woken by each one. */
  const waiting = new Set();
  const newer = (since) => list.filter((entry) => Date.parse(entry.receivedAt) > since);
  return {
    list,
    add(entry) {
      const size = Buffer.byteLength(JSON.stringify(entry), 'utf8');
      list.push(entry);
      sizes.push(size);
      bytes += size;
      while (list.length > MAX_STORED_TOKENS || bytes > MAX_STORED_TOKEN_BYTES) {
        list.shift();
        bytes -= sizes.shift() ?? 0;
      }
      waiting.forEach((wake) => wake());
    },
    /** The registrations after `since` (ms), waiting up to `waitMs` for the first one. */
    newerThan(since, waitMs, req) {
      const found = newer(since);
      if (found.length > 0) return Promise.resolve(found);
      return new Promise((resolve) => {
        const done = () => {
          const now = newer(since);
          if (now.length === 0 && !timedOut && !req.socket.destroyed) return;
          clearTimeout(timer);
          waiting.delete(done);
          req.socket.off('close', done);
          resolve(now);
        };
        let timedOut = false;
        const timer = setTimeout(() => {
          timedOut = true;
          done();
        }, waitMs);
        waiting.add(done);
        req.socket.once('close', done);
      });
    },
  };
}

/** The session id the request's cookie names, or null. */
function sessionId(req) {
  const cookies = String(req.headers.cookie ?? '').split(';');
  for (const cookie of cookies) {
    const [name, ...value] = cookie.trim().split('=');
    if (name === SESSION_COOKIE) return value.join('=');
  }
  return null;
}

function listedHeaders(headers) {
  const kept = {};
  for (const name of LISTED_HEADERS) if (headers[name] !== undefined) kept[name] = headers[name];
  return kept;
}

/** A body sent as JSON; any other type is refused unread. */
function readJsonBody(req) {
  const type = String(req.headers['content-type'] ?? '')
    .split(';')[0]
    .trim()
    .toLowerCase();
  if (type !== 'application/json') {
    return Promise.reject(new HttpError(415, 'Send the body as application/json.'));
  }
  return readBody(req);
}

function readBody(req) {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'] ?? 0);
    if (declared > MAX_BODY_BYTES) {
      reject(new HttpError(413, `The body is over ${MAX_BODY_BYTES} bytes.`));
      return;
    }
    const chunks = [];
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new HttpError(413, `The body is over ${MAX_BODY_BYTES} bytes.`));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
    req.on('close', () => {
      if (!req.complete) reject(new Error('The client left before sending its whole body.'));
    });
  });
}

function parseJson(text) {
  try {
    return JSON.parse(text);
  } catch {
    throw new HttpError(400, 'The body is not valid JSON.');
  }
}

function send(res, status, type, text) {
  res.writeHead(status, { 'content-type': type, 'cache-control': 'no-store' });
  res.end(text);
}

function sendJson(res, status, value) {
  send(res, status, 'application/json; charset=utf-8', JSON.stringify(value));
}
