import { Buffer } from 'node:buffer';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

import { demoPage } from './pages.mjs';
import { validatePush } from './validate.mjs';

/** Request bodies larger than this are refused unread. */
export const MAX_BODY_BYTES = 64 * 1024;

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

class HttpError extends Error {
  constructor(status, message) {
    super(message);
    this.status = status;
  }
}

/**
 * The demo service on one address: the preview build at "/", the service's pages, the token
 * endpoint and the push console. Same origin for all, so the preview's frame can read its pages.
 * @param {{ host?: string, port?: number, previewDir?: string | null }} options
 */
export async function startDemoServer({ host = '127.0.0.1', port = 0, previewDir = null } = {}) {
  /** Every token registration, as it reached the service. */
  const tokens = [];
  /** Open event streams of preview pages. */
  const previews = new Set();
  let streamsOpened = 0;
  let origin = '';

  const server = createServer((req, res) => {
    handle(req, res).catch((error) => {
      const status = error instanceof HttpError ? error.status : 500;
      if (status === 500) console.error('demo service:', error);
      if (!res.headersSent) sendJson(res, status, { error: error.message });
      else res.destroy();
      // A body we refused to read keeps the socket busy: close it after the answer.
      if (status === 413) req.socket.end();
    });
  });
  server.on('clientError', (_error, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
  });

  async function handle(req, res) {
    const url = new URL(req.url ?? '/', 'http://demo.invalid');
    const path = url.pathname;

    if (path === '/api/getToken') {
      if (req.method !== 'POST') throw new HttpError(405, 'Use POST to register a token.');
      const raw = await readBody(req);
      const body = parseJson(raw);
      if (typeof body?.token !== 'string' || body.token === '') {
        throw new HttpError(400, 'The body must be a JSON object with a text "token".');
      }
      tokens.push({
        token: body.token,
        method: req.method,
        headers: { ...req.headers },
        body: raw,
        receivedAt: new Date().toISOString(),
      });
      return sendJson(res, 200, { status: 'registered', count: tokens.length });
    }
    if (path === '/api/tokens' && req.method === 'GET') return sendJson(res, 200, tokens);
    if (path === '/api/push') {
      if (req.method !== 'POST') throw new HttpError(405, 'Use POST to send a push message.');
      const result = validatePush(parseJson(await readBody(req)));
      if ('error' in result) throw new HttpError(400, result.error);
      if (previews.size === 0) {
        throw new HttpError(409, 'No preview page is open: open the preview first.');
      }
      const event = `event: push\ndata: ${JSON.stringify(result.data)}\n\n`;
      previews.forEach((stream) => stream.write(event));
      return sendJson(res, 200, { delivered: previews.size, data: result.data });
    }
    if (path === '/api/events' && req.method === 'GET') {
      res.writeHead(200, {
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-store',
        connection: 'keep-alive',
      });
      res.write(': connected\n\n');
      previews.add(res);
      streamsOpened += 1;
      const keepAlive = setInterval(() => res.write(': keep-alive\n\n'), 15000);
      req.on('close', () => {
        clearInterval(keepAlive);
        previews.delete(res);
      });
      return;
    }
    if (path.startsWith('/api/')) throw new HttpError(404, `No such endpoint: ${path}`);
    if (req.method !== 'GET' && req.method !== 'HEAD') throw new HttpError(405, 'Only GET here.');

    const html = demoPage(path, origin);
    if (html !== null) return send(res, 200, TYPES['.html'], html);
    return servePreview(res, path);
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
    createReadStream(full).pipe(res);
  }

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(undefined));
  });
  const address = server.address();
  origin = `http://${host}:${typeof address === 'object' && address ? address.port : port}`;

  return {
    origin,
    tokens,
    get previewCount() {
      return previews.size;
    },
    /** Event streams opened so far: a reloaded preview page opens a new one. */
    get streamsOpened() {
      return streamsOpened;
    },
    close: () =>
      new Promise((resolve) => {
        previews.forEach((stream) => stream.end());
        server.closeAllConnections();
        server.close(() => resolve(undefined));
      }),
  };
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
        req.pause();
        reject(new HttpError(413, `The body is over ${MAX_BODY_BYTES} bytes.`));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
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
