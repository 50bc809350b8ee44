// node scripts/simulator-push.mjs --udid UDID [--port 8322]: the iOS device-flow run's stand-in for
// the messaging service. A simulator on a hosted Mac gets no APNs token, so the flows post their
// message (title, body, url) here, on the loopback address, and it reaches the booted simulator
// through `xcrun simctl push`, shaped as the messaging service hands it to APNs: the alert, the
// data keys beside it, and the gcm.message_id by which the messaging library knows its messages.
// Only the iOS device-flow job starts it; it runs nothing but that one command.
import { Buffer } from 'node:buffer';
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { apnsPayload, validatePush } from '../demo/validate.mjs';

export const DEFAULT_PORT = 8322;
const MAX_BODY_BYTES = 16 * 1024;
const UDID = /^[0-9A-F]{8}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{12}$/i;
const identity = JSON.parse(readFileSync(new URL('../app-identity.json', import.meta.url), 'utf8'));
export const BUNDLE_ID = identity.ios.bundleIdentifier;

/**
 * The payload `simctl push` delivers for one message.
 * @param {{ title: string, body: string, url?: string }} data
 * @param {string} messageId
 */
export function simulatorPayload(data, messageId) {
  return { ...apnsPayload(data), 'gcm.message_id': messageId };
}

/** Delivers a payload to the simulator's app, with the payload on standard input. */
function simctlPush(udid, payload) {
  return new Promise((resolve, reject) => {
    const child = execFile('xcrun', ['simctl', 'push', udid, BUNDLE_ID, '-'], (error, _out, err) =>
      error ? reject(new Error(`simctl push failed: ${err || error.message}`)) : resolve(undefined),
    );
    child.stdin?.end(JSON.stringify(payload));
  });
}

/**
 * The relay's request handler: POST /push with a JSON message, from this machine only.
 * @param {{ udid: string, port: number,
 *   deliver?: (udid: string, payload: object) => Promise<unknown> }} options
 */
export function pushRelay({ udid, port, deliver = simctlPush }) {
  if (!UDID.test(udid)) throw new Error(`--udid must be a simulator's UDID, not "${udid}".`);
  const hosts = new Set([`127.0.0.1:${port}`, `localhost:${port}`]);
  let sent = 0;
  const answer = (res, status, value) => {
    res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify(value));
  };
  return (req, res) => {
    if (!hosts.has(String(req.headers.host ?? '').toLowerCase())) {
      return answer(res, 421, { error: 'This relay answers only on the loopback address.' });
    }
    if (req.url !== '/push' || req.method !== 'POST') {
      return answer(res, 404, { error: 'POST /push is the only request.' });
    }
    if (!/^application\/json\b/.test(String(req.headers['content-type'] ?? ''))) {
      return answer(res, 415, { error: 'The message is sent as application/json.' });
    }
    const chunks = [];
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size <= MAX_BODY_BYTES) chunks.push(chunk);
    });
    req.on('end', () => {
      if (size > MAX_BODY_BYTES) return answer(res, 413, { error: 'The message is too large.' });
      let input;
      try {
        input = JSON.parse(Buffer.concat(chunks).toString('utf8'));
      } catch {
        return answer(res, 400, { error: 'The body is not JSON.' });
      }
      const result = validatePush(input);
      if ('error' in result) return answer(res, 400, { error: result.error });
      sent += 1;
      const payload = simulatorPayload(result.data, `simulator-${Date.now()}-${sent}`);
      deliver(udid, payload).then(
        () => answer(res, 200, { delivered: payload }),
        (error) => answer(res, 502, { error: error.message }),
      );
    });
  };
}

async function run() {
  const { values } = parseArgs({
    options: {
      udid: { type: 'string' },
      port: { type: 'string', default: String(DEFAULT_PORT) },
    },
  });
  const port = Number(values.port);
  const server = createServer(pushRelay({ udid: values.udid ?? '', port }));
  server.listen(port, '127.0.0.1', () =>
    console.log(`simulator push relay on http://127.0.0.1:${port}/push for ${values.udid}`),
  );
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  run().catch((error) => {
    console.error(`simulator-push: ${error instanceof Error ? error.message : error}`);
    process.exitCode = 1;
  });
}
