/** @jest-environment node */
import { spawn, type ChildProcess } from 'node:child_process';
import { get as httpGet } from 'node:http';
import { join } from 'node:path';

import identity from '../app-identity.json';

/**
 * Source for a child process: JSON.stringify turns the path into a quoted string literal, and port
 * 0 asks the system for a free port, so the origin has to be read back from the printed line.
 */
const START = `
import { startDemoServer } from ${JSON.stringify(join(__dirname, 'server.mjs'))};
const demo = await startDemoServer({ port: 0 });
console.log(demo.origin);
`;

let child: ChildProcess;
let origin: string;

beforeAll(async () => {
  // Code given with -e needs --input-type=module for its import and top-level await. Standard
  // error is inherited, so the service's own failures show in the test output.
  child = spawn(process.execPath, ['--input-type=module', '-e', START], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  origin = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk) => {
      out += chunk;
      // A chunk may end in the middle of the address, so text is collected until a newline proves
      // the first line whole.
      if (out.includes('\n')) resolve(out.split('\n')[0] ?? '');
    });
    // An exit before the origin is printed fails the setup with the exit code; the exit caused by
    // afterAll comes after the promise has settled and changes nothing.
    child.on('exit', (code) => reject(new Error(`the service exited (${code})`)));
  });
});

afterAll(() => {
  child.kill();
});

/** A GET through Node's own HTTP client: the status, the content type and the parsed body. */
function get(url: string): Promise<{ status: number; type: string; body: unknown }> {
  return new Promise((resolve, reject) => {
    httpGet(url, (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          type: String(response.headers['content-type']),
          body: JSON.parse(text),
        }),
      );
    }).on('error', reject);
  });
}

describe('the demo service', () => {
  it.each([
    [
      '/.well-known/assetlinks.json',
      (body: unknown) =>
        expect(body).toEqual([
          expect.objectContaining({
            target: {
              namespace: 'android_app',
              package_name: identity.android.package,
              sha256_cert_fingerprints: identity.android.releaseCertificateSha256,
            },
          }),
        ]),
    ],
    [
      '/.well-known/apple-app-site-association',
      (body: unknown) =>
        expect(body).toMatchObject({
          applinks: {
            details: [{ appIDs: [`${identity.ios.teamId}.${identity.ios.bundleIdentifier}`] }],
          },
        }),
    ],
  ])('serves %s as JSON, made from the app identity', async (path, expectBody) => {
    const { status, type, body } = await get(`${origin}${path}`);
    expect(status).toBe(200);
    expect(type).toBe('application/json; charset=utf-8');
    expectBody(body);
  });
});
