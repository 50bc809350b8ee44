/** @jest-environment node */
// The device-flow run's helper scripts, run as the workflow runs them (separate processes), with
// the network replaced where they would reach Google or a simulator.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const scripts = __dirname;
/**
 * Made while the module loads, not in a hook, because a describe body below already writes files
 * into it when Jest collects the tests, which is before any hook runs. The tests share the folder,
 * so each fixture needs a name of its own.
 */
const scratch = mkdtempSync(join(tmpdir(), 'device-flow-tools-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/** Runs an ES module snippet (with `url(file)` naming a script's module) and parses what it prints. */
function esm<T>(code: string): T {
  // Gives a quoted absolute file URL, ready to stand as an import specifier. A snippet passed with
  // -e has no file of its own, so a relative specifier would depend on the working directory.
  const url = (file: string) => JSON.stringify(`file://${join(scripts, file)}`);
  const source = code.replace(/url\(([\w./-]+)\)/g, (_m, file: string) => url(file));
  // The module input type is what lets the snippets use import statements and top-level await.
  // Running them in a Node process of their own also keeps Jest's module loader and transforms
  // away from the scripts.
  const result = spawnSync(process.execPath, ['--input-type=module', '-e', source], {
    encoding: 'utf8',
  });
  // A snippet that throws prints no result, so its stderr becomes the test's error; parsing the
  // empty output instead would hide the cause. A process ended by a signal has status null and
  // lands here too.
  if (result.status !== 0) throw new Error(result.stderr);
  // A snippet may print one JSON document and nothing else, since any further line on stdout would
  // break the parse. The type argument is a cast, not a check.
  return JSON.parse(result.stdout) as T;
}

/**
 * Runs a script by its path, so that process.argv[1] names it and its command-line part runs; an
 * import through esm leaves that part off. The given variables are laid over the inherited
 * environment. The status is returned unchecked because many tests here expect a failure.
 */
function script(file: string, args: string[], env: Record<string, string> = {}, input = '') {
  const result = spawnSync(process.execPath, [join(scripts, file), ...args], {
    encoding: 'utf8',
    env: { ...process.env, ...env },
    input,
  });
  return { status: result.status, stdout: result.stdout, stderr: result.stderr };
}

describe('the messaging access token', () => {
  it('is asked for with an RS256 assertion of the key for the messaging scope, and handed back', () => {
    // The snippet makes a fresh RSA key pair, so no real key is needed, and passes a fixed clock
    // of 1700000000 to make the claims predictable. The function given in place of fetch records
    // the request and answers with a token; a second one answers 400.
    const result = esm<{
      verified: boolean;
      header: unknown;
      claims: Record<string, unknown>;
      request: { url: string; method: string; type: string; grant: string | null };
      token: unknown;
      refused: unknown;
    }>(`
      import { generateKeyPairSync, createVerify } from 'node:crypto';
      import { accessToken, assertion } from url(fcm-access-token.mjs);
      const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
      const key = { client_email: 'sender@velmora-sample.iam.gserviceaccount.com',
        private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }) };
      const jwt = assertion(key, 1700000000);
      const [header, claims, signature] = jwt.split('.');
      const verified = createVerify('RSA-SHA256').update(header + '.' + claims)
        .verify(publicKey, Buffer.from(signature, 'base64url'));
      let request;
      const post = async (url, init) => {
        const form = new URLSearchParams(init.body);
        request = { url, method: init.method, type: init.headers['content-type'],
          grant: form.get('grant_type'), assertion: form.get('assertion') };
        return new Response(JSON.stringify({ access_token: 'ya29.sample', expires_in: 3599 }));
      };
      const token = await accessToken(key, post, 1700000000);
      const refused = await accessToken(key, async () =>
        new Response('{"error":"invalid_grant","error_description":"Invalid JWT Signature."}', { status: 400 }));
      console.log(JSON.stringify({ verified, token, refused, request: { ...request, assertion: undefined },
        header: JSON.parse(Buffer.from(header, 'base64url')),
        claims: JSON.parse(Buffer.from(claims, 'base64url')) }));
    `);
    // True only if the signature matches the encoded header and claims joined by a dot, checked
    // with the public half of the generated pair.
    expect(result.verified).toBe(true);
    expect(result.header).toEqual({ alg: 'RS256', typ: 'JWT' });
    // The expiry is the fixed clock plus the lifetime of 3600 seconds: 1700000000 + 3600 =
    // 1700003600.
    expect(result.claims).toEqual({
      iss: 'sender@velmora-sample.iam.gserviceaccount.com',
      scope: 'https://www.googleapis.com/auth/firebase.messaging',
      aud: 'https://oauth2.googleapis.com/token',
      iat: 1700000000,
      exp: 1700003600,
    });
    // The recorded assertion is set to undefined before printing, and JSON.stringify drops such a
    // key, so four fields remain to compare. The signed text differs with each generated key and
    // could not be written down here.
    expect(result.request).toEqual({
      url: 'https://oauth2.googleapis.com/token',
      method: 'POST',
      type: 'application/x-www-form-urlencoded',
      grant: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
    });
    expect(result.token).toEqual({ token: 'ya29.sample' });
    // A refusal comes back as a value, not as an exception, and carries the endpoint's status and
    // its whole body, so the reason for it reaches the caller.
    expect(result.refused).toEqual({
      error:
        'The token endpoint answered 400: {"error":"invalid_grant","error_description":"Invalid JWT Signature."}',
    });
  });

  // The rows follow the order in which the key is checked: JSON first, then the type, then the
  // fields. The last row fills in the other two required fields, so private_key is the only one
  // named.
  it.each([
    ['not JSON', '{', 'FIREBASE_SERVICE_ACCOUNT_KEY is not JSON.'],
    [
      'another kind of credential',
      '{"type":"authorized_user"}',
      'FIREBASE_SERVICE_ACCOUNT_KEY is not a service account key.',
    ],
    [
      'a key without its private part',
      '{"type":"service_account","client_email":"a@b","project_id":"p"}',
      'FIREBASE_SERVICE_ACCOUNT_KEY lacks private_key.',
    ],
  ])('is refused for %s, before anything is sent', (_name, key, message) => {
    const { status, stderr, stdout } = script('fcm-access-token.mjs', [], {
      FIREBASE_SERVICE_ACCOUNT_KEY: key,
    });
    expect(stderr.trim()).toBe(`fcm-access-token: ${message}`);
    // Even the masking line is printed only after a token has arrived, so an empty stdout shows
    // that the run stopped at the key.
    expect(stdout).toBe('');
    expect(status).toBe(1);
  });
});

describe('the token scan before an upload', () => {
  // The slash and the plus sign make the two searched forms differ: URL-encoded, this reads
  // ya29.a0Af%2Fsecret%2Bvalue. A token of letters alone would leave the encoded case untested.
  const TOKEN = 'ya29.a0Af/secret+value';
  const folder = join(scratch, 'maestro');
  mkdirSync(join(folder, 'debug'), { recursive: true });
  writeFileSync(join(folder, 'report.xml'), '<testsuites/>');
  // One file holds the token as it is and the next only its encoded form, both a folder deeper
  // than report.xml, which holds neither. The scan must therefore descend into folders and try
  // both forms.
  writeFileSync(join(folder, 'debug', 'commands-(push).json'), `{"condition":"${TOKEN}"}`);
  writeFileSync(join(folder, 'debug', 'maestro.log'), `GET /x?t=${encodeURIComponent(TOKEN)}`);

  it('fails naming each file that holds the token, as it is or URL-encoded, never the token', () => {
    const { status, stderr, stdout } = script('find-secret.mjs', ['TOKEN', folder], { TOKEN });
    expect(stderr.trim().split('\n')).toEqual([
      `${join(folder, 'debug', 'commands-(push).json')} holds the value of TOKEN`,
      `${join(folder, 'debug', 'maestro.log')} holds the value of TOKEN`,
      'Nothing is uploaded: a file above would publish the token.',
    ]);
    // Both streams are checked, because a message quoting the match would itself put the token in
    // the log.
    expect(stderr + stdout).not.toContain(TOKEN);
    expect(status).toBe(1);
  });

  it.each([
    ['a token no file holds', { TOKEN: 'ya29.another' }],
    ['no token at all (a run without secrets)', { TOKEN: '' }],
  ])('passes with %s', (_name, env) => {
    // absent.log is never created: a path that does not exist counts as holding no files, so a log
    // that a run did not produce does not fail the scan.
    const { status } = script(
      'find-secret.mjs',
      ['TOKEN', folder, join(scratch, 'absent.log')],
      env,
    );
    expect(status).toBe(0);
  });
});

describe("the signed app's entitlements", () => {
  const plist = (body: string) =>
    `<?xml version="1.0" encoding="UTF-8"?><!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd"><plist version="1.0"><dict>${body}</dict></plist>`;
  it.each([
    ['the sandbox', plist('<key>aps-environment</key><string>development</string>'), 0, []],
    [
      'production',
      plist('<key>aps-environment</key><string>production</string>'),
      1,
      ['FAIL the signed app\'s aps-environment is "production", not "development"'],
    ],
    [
      'no push entitlement',
      plist('<key>application-identifier</key><string>net.velmora.app</string>'),
      1,
      ['FAIL the signed app has no aps-environment entitlement (expected development)'],
    ],
    [
      'no entitlements at all (signed without them)',
      '',
      1,
      ['FAIL the signed app has no aps-environment entitlement (expected development)'],
    ],
  ])('with %s', (_name, xml, status, failures) => {
    // Status, failure count and text length together give each row its own file; the row with no
    // entitlements at all, for example, writes entitlements-1-1-0.plist.
    const file = join(scratch, `entitlements-${status}-${failures.length}-${xml.length}.plist`);
    writeFileSync(file, xml);
    const result = script('app-entitlements.mjs', [file, 'aps-environment=development']);
    // Only the lines starting with FAIL are compared, so the script may print other lines without
    // breaking the test.
    expect(result.stdout.split('\n').filter((line) => line.startsWith('FAIL'))).toEqual(failures);
    expect(result.status).toBe(status);
  });
});

describe("the summary of Maestro's report", () => {
  it('lists each flow with its outcome, time and first failure line', () => {
    const file = join(scratch, 'report.xml');
    writeFileSync(
      file,
      `<?xml version='1.0' encoding='UTF-8'?>
<testsuites>
  <testsuite name="Test Suite" device="emulator-5554" tests="3" failures="1" time="95.2">
    <testcase id="push-foreground" name="A push in the foreground" classname="A push in the foreground" time="41.7" status="SUCCESS"/>
    <testcase id="app-link" name="A link to the service opens in the app" classname="A link to the service opens in the app" time="30.2" status="ERROR">
      <failure>Element not found: Text matching regex: A page | reached
at the second line</failure>
    </testcase>
    <testcase id="exit-dialog" name="Exit dialog on the home page" classname="Exit dialog on the home page" time="23.3" status="SUCCESS"/>
  </testsuite>
</testsuites>`,
    );
    // Times are rounded to whole seconds (41.7 to 42, 30.2 to 30) and only the first line of the
    // failure text is kept. Its pipe must come out escaped, or Markdown would take it for a column
    // border and split the cell.
    expect(script('maestro-report.mjs', ['Android', file]).stdout.trim().split('\n')).toEqual([
      '### Android flow results',
      '',
      '2 passed, 1 failed.',
      '',
      '| Flow | Result | Time | Failure |',
      '| --- | --- | --- | --- |',
      '| A push in the foreground | passed | 42 s |  |',
      '| A link to the service opens in the app | failed | 30 s | Element not found: Text matching regex: A page \\| reached |',
      '| Exit dialog on the home page | passed | 23 s |  |',
    ]);
  });

  it('says so when there is no report', () => {
    const { stdout, status } = script('maestro-report.mjs', ['iOS', join(scratch, 'none.xml')]);
    expect(stdout).toContain('No report: Maestro ended before it ran the flows');
    // A missing report is told in the summary but does not fail this step.
    expect(status).toBe(0);
  });
});

describe('the live pages the flows read', () => {
  it('reads what Maestro matches: whole element texts, entities decoded, head and scripts left out', () => {
    // The title and the script hold text that must not be returned. "Share my location" stands in
    // both the script and the button, so its single appearance in the result has to come from the
    // button. The paragraph's line break and indent must shrink to one space.
    const texts = esm<string[]>(`
      import { elementTexts } from url(live-pages.mjs);
      console.log(JSON.stringify(elementTexts(
        '<html><head><title>Camera and location</title><style>a{}</style></head><body>' +
        '<nav><a href="/">Camera &amp; location</a></nav><p>Today&#39;s\\n  news</p>' +
        '<script>document.write("Share my location")</script><button>Share my location</button></body></html>')));
    `);
    expect(texts).toEqual(['Camera & location', "Today's news", 'Share my location']);
  });

  it("finds the flows' texts on the demo service's pages, and names a text a page lacks or shares", () => {
    // The demo server listens on a free port and its pages are fetched once. The same texts are
    // then held against the flows' real expectations and against a copy with two entries spoiled,
    // so the checker is seen both passing and failing.
    const result = esm<{ real: string[]; broken: string[] }>(`
      import { readFileSync } from 'node:fs';
      import { startDemoServer } from ${JSON.stringify(`file://${join(scripts, '..', 'demo', 'server.mjs')}`)};
      import { elementTexts, livePageProblems } from url(live-pages.mjs);
      const { pages } = JSON.parse(readFileSync(${JSON.stringify(join(scripts, '..', '.maestro', 'live-pages.json'))}, 'utf8'));
      const demo = await startDemoServer({ port: 0, appLog: () => {} });
      const texts = {};
      for (const path of Object.keys(pages)) {
        texts[path] = elementTexts(await (await fetch(demo.origin + path)).text());
      }
      texts['/pages/gone'] = { error: 'answered 404' };
      const broken = { ...pages, '/home': { only: ['Share my location', 'News'] }, '/pages/gone': { only: ['x'] } };
      console.log(JSON.stringify({ real: livePageProblems(pages, texts), broken: livePageProblems(broken, texts) }));
      await demo.close();
    `);
    expect(result.real).toEqual([]);
    // One wanted text can give several problems. "Share my location" is absent from /home and
    // present on another page, which makes two; "News" is on two other pages, which makes two
    // more. For the page that could not be read, its error stands in place of a missing-text line.
    expect(result.broken).toEqual([
      '/home: no element reads "Share my location"',
      '/home: "Share my location" is also on /pages/device, so it does not tell the pages apart',
      '/home: "News" is also on /pages/news, so it does not tell the pages apart',
      '/home: "News" is also on /pages/device, so it does not tell the pages apart',
      '/pages/gone: answered 404',
    ]);
  });
});

describe('the simulator the runs use', () => {
  const devices = (list: Record<string, { name: string; udid: string }[]>) =>
    script('pick-simulator.mjs', [], {}, JSON.stringify({ devices: list }));
  it('is the first iPhone of the newest iOS runtime, by version, not by text', () => {
    // Compared as text, 9-3 would sort after 26-1 and pick OLD. The iPad listed first and the
    // watchOS device with iPhone in its name check that both the device and the runtime are
    // filtered.
    const { stdout, status } = devices({
      'com.apple.CoreSimulator.SimRuntime.iOS-9-3': [{ name: 'iPhone 6s', udid: 'OLD' }],
      'com.apple.CoreSimulator.SimRuntime.iOS-26-1': [
        { name: 'iPad Air', udid: 'IPAD' },
        { name: 'iPhone 17', udid: 'NEW' },
      ],
      'com.apple.CoreSimulator.SimRuntime.watchOS-26-1': [{ name: 'iPhone?', udid: 'WATCH' }],
    });
    expect(stdout.trim()).toBe('NEW');
    expect(status).toBe(0);
  });

  it('is named missing, with the runtimes there are', () => {
    const { stderr, status } = devices({
      'com.apple.CoreSimulator.SimRuntime.iOS-26-1': [{ name: 'iPad Air', udid: 'IPAD' }],
    });
    expect(stderr.trim()).toBe(
      'No available iPhone simulator; runtimes: com.apple.CoreSimulator.SimRuntime.iOS-26-1',
    );
    expect(status).toBe(1);
  });
});

describe('the simulator push relay', () => {
  const UDID = '0C4D2A57-7B0E-4B8A-9F43-2E9C0D7C1A10';
  it('delivers a message as the messaging service hands it to APNs, and refuses anything else', () => {
    // The server listens before the relay is attached, because the relay needs the port the system
    // chose. Requests go through node:http, since fetch would normalise the path /push/../run and
    // does not let a caller set the Host header freely. The deliver function only records, so no
    // simulator is needed.
    const result = esm<{
      answers: [string, number, unknown][];
      delivered: [string, Record<string, unknown>][];
      fcm: { message: { data: unknown; apns: { payload: { aps: unknown } } } };
      badUdid: string;
    }>(`
      import { createServer } from 'node:http';
      import { pushRelay } from url(simulator-push.mjs);
      import { fcmMessage } from ${JSON.stringify(`file://${join(scripts, '..', 'demo', 'validate.mjs')}`)};
      const delivered = [];
      const server = createServer();
      await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
      const port = server.address().port;
      server.on('request', pushRelay({ udid: '${UDID}', port,
        deliver: async (udid, payload) => { delivered.push([udid, payload]); } }));
      const message = { title: 'News', body: "Read today's news", url: 'https://app.velmora.net/pages/news' };
      const send = async (name, { path = '/push', method = 'POST', host, type = 'application/json', body = JSON.stringify(message) } = {}) => {
        const answer = await new Promise((resolve, reject) => {
          import('node:http').then(({ request }) => {
            const req = request({ host: '127.0.0.1', port, path, method,
              headers: { host: host ?? '127.0.0.1:' + port, 'content-type': type } }, (res) => {
              let text = ''; res.on('data', (c) => (text += c));
              res.on('end', () => resolve([res.statusCode, JSON.parse(text)]));
            });
            req.on('error', reject);
            req.end(method === 'POST' ? body : undefined);
          });
        });
        return [name, ...answer];
      };
      const answers = [
        await send('a message'),
        await send('another host', { host: 'evil.example:' + port }),
        await send('a read', { method: 'GET' }),
        await send('another path', { path: '/push/../run' }),
        await send('a form', { type: 'application/x-www-form-urlencoded' }),
        await send('no JSON', { body: '{' }),
        await send('a script address', { body: JSON.stringify({ ...message, url: 'javascript:alert(1)' }) }),
        await send('an extra field', { body: JSON.stringify({ ...message, udid: 'other' }) }),
      ];
      let badUdid = '';
      try { pushRelay({ udid: 'booted; rm -rf /', port }); } catch (error) { badUdid = error.message; }
      server.close();
      console.log(JSON.stringify({ answers: answers.map(([n, s, b]) => [n, s, s === 200 ? 'ok' : b.error]),
        delivered, fcm: fcmMessage(message, 'token'), badUdid }));
    `);
    // Each refused request changes one thing in an otherwise valid one, so its answer can be put
    // down to that change. A 200 answer is reduced to "ok", which leaves its body unchecked.
    expect(result.answers).toEqual([
      ['a message', 200, 'ok'],
      ['another host', 421, 'This relay answers only on the loopback address.'],
      ['a read', 404, 'POST /push is the only request.'],
      ['another path', 404, 'POST /push is the only request.'],
      ['a form', 415, 'The message is sent as application/json.'],
      ['no JSON', 400, 'The body is not JSON.'],
      [
        'a script address',
        400,
        '"url" must be an http or https address; the scheme "javascript:" is refused.',
      ],
      ['an extra field', 400, 'Unknown field(s): udid. Only title, body and url are sent.'],
    ]);
    // Eight requests were sent and one was delivered: a refused message must not reach deliver at
    // all.
    expect(result.delivered).toHaveLength(1);
    const [udid, payload] = result.delivered[0]!;
    expect(udid).toBe(UDID);
    // Whatever is left after taking out these two keys must equal the message's data exactly, so a
    // stray key in the payload fails the comparison below.
    const { aps, 'gcm.message_id': messageId, ...data } = payload;
    // The alert of the sending rules' APNs part, the data keys beside it, and the message id the
    // messaging library knows its own messages by.
    expect(aps).toEqual(result.fcm.message.apns.payload.aps);
    // The comparison above would still hold if both sides changed together; this literal fixes
    // what the alert actually contains.
    expect(aps).toEqual({ alert: { title: 'News', body: "Read today's news" }, sound: 'default' });
    expect(data).toEqual(result.fcm.message.data);
    expect(messageId).toEqual(expect.stringMatching(/^simulator-\d+-1$/));
    // The UDID is checked when the relay is created, before any request. The variable starts out
    // empty, so a relay that accepted this value would fail here.
    expect(result.badUdid).toBe('--udid must be a simulator\'s UDID, not "booted; rm -rf /".');
  });
});
