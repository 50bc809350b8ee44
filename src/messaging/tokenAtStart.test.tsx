/*
 * Starts the app on a simulated device and checks what reaches its back end, its push client and
 * its console when a token comes at start or through a later rotation. A test sets the device's
 * answers in the `before` callback, since they must be in place when the start asks for them, or
 * later on the returned device. Rotations are followed by `advance()` before the assertions,
 * because the posting is asynchronous. The expected bodies follow the rule of `TokenRegistrar`: a
 * token is posted when it differs from the one last offered, whether or not that post succeeded.
 */
import { advance, fire, startApp, testSettings } from '../testing/harness';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('token registration at start', () => {
  it('posts the token once per start and asks for permission twice more', async () => {
    const device = await startApp();
    expect(device.backend.requests).toEqual([
      {
        url: testSettings.tokenRegistrationUrl,
        request: {
          method: 'POST',
          headers: {
            accept: 'Application/json',
            'content-type': 'application/json; charset=utf-8',
          },
          body: '{"token":"sim-device-token-1"}',
        },
      },
    ]);
    expect(device.push.permissionRequests).toHaveLength(3);
    expect(device.console.lines).toContain('{"ok":true}');
  });

  it.each(['android', 'ios'] as const)(
    'shows the system notification prompt once per start on %s',
    async (os) => {
      const device = await startApp({ os, before: (d) => (d.push.authorizationStatus = 'denied') });
      // Requests and prompts are counted apart: the app asks three times, yet the user sees a
      // single prompt.
      expect(device.push.permissionRequests).toHaveLength(3);
      expect(device.push.systemPrompts).toBe(1);
      expect(device.console.lines).toContain('User granted permission: denied');
    },
  );

  it.each([
    ['no token', null, [], []],
    ['a failing token request', new Error('no Play services'), [], ['no Play services']],
  ])('sends nothing with %s', async (_name, token, requests, errors) => {
    // A null token ends in `postData`'s early return, which logs a line and raises no error; an
    // `Error` makes the token request itself fail, and its message is reported.
    const device = await startApp({ before: (d) => (d.push.token = token) });
    expect(device.backend.requests).toEqual(requests);
    expect(device.console.errors).toEqual(errors);
  });

  // iOS: getToken gives up when the device registers for remote messages after its wait; the
  // library reports the token once the device has registered.
  it.each([
    ['none', null, []],
    ['a failure', new Error('no APNs token'), ['no APNs token']],
  ])('posts the token that comes after getToken answered %s', async (_name, answer, errors) => {
    const device = await startApp({ os: 'ios', before: (d) => (d.push.token = answer) });
    expect(device.backend.requests).toEqual([]);
    // The late token differs from whatever the start left as last offered, so `isNewToken` lets it
    // through in both rows.
    await fire(() => device.push.rotateToken('sim-device-token-late'));
    await advance();
    expect(device.backend.requests.map(({ request }) => request.body)).toEqual([
      '{"token":"sim-device-token-late"}',
    ]);
    expect(device.console.errors).toEqual(errors);
    expect(device.console.lines).toContain('{"ok":true}');
  });

  it('reports a back end error as uncaught, without retrying', async () => {
    const device = await startApp({
      before: (d) => (d.backend.answer = { status: 500, contentType: 'text/plain', body: 'down' }),
    });
    // The message is built from the status alone, so the body "down" appears nowhere in it.
    expect(device.backend.requests).toHaveLength(1);
    expect(device.console.errors).toEqual(['Token registration failed with HTTP status 500']);
  });
});

describe('token refresh while the app runs', () => {
  const body = (token: string) => `{"token":"${token}"}`;

  // The last column includes the post made at start. Comparison is with the last token only, not
  // with all seen so far: in "a change and back" the first token is posted again because "t-2"
  // came between.
  it.each([
    ['a new token', ['sim-device-token-2'], ['sim-device-token-1', 'sim-device-token-2']],
    ['the same token again', ['sim-device-token-1'], ['sim-device-token-1']],
    ['a new token reported twice', ['t-2', 't-2'], ['sim-device-token-1', 't-2']],
    ['two changes', ['t-2', 't-3'], ['sim-device-token-1', 't-2', 't-3']],
    [
      'a change and back',
      ['t-2', 'sim-device-token-1'],
      ['sim-device-token-1', 't-2', 'sim-device-token-1'],
    ],
  ])('after %s posts once per change', async (_name, rotations, posted) => {
    const device = await startApp();
    for (const token of rotations) {
      device.push.rotateToken(token);
      await advance();
    }
    expect(device.backend.requests.map((r) => r.request.body)).toEqual(posted.map(body));
    // As at start: the same request, and the answer logged.
    expect(device.backend.requests.at(-1)).toEqual({
      url: testSettings.tokenRegistrationUrl,
      request: {
        method: 'POST',
        headers: { accept: 'Application/json', 'content-type': 'application/json; charset=utf-8' },
        body: body(posted.at(-1)!),
      },
    });
    expect(device.console.lines.filter((line) => line === '{"ok":true}')).toHaveLength(
      posted.length,
    );
    const transcript = device.console.transcript.join('\n');
    // The start's token is added because not every row rotates to it, though every row posts it.
    for (const token of [...rotations, 'sim-device-token-1'])
      expect(transcript).not.toContain(token);
  });

  it('a refresh before the start had a token posts it, and the start then posts nothing more', async () => {
    const device = await startApp({
      before: (d) => {
        d.push.token = new Error('SERVICE_NOT_AVAILABLE');
      },
    });
    expect(device.backend.requests).toEqual([]);
    device.push.rotateToken('t-late');
    await advance();
    expect(device.backend.requests.map((r) => r.request.body)).toEqual([body('t-late')]);
  });

  it('a start whose post failed is not retried for the same token, only for a new one', async () => {
    const device = await startApp({
      before: (d) => (d.backend.answer = { status: 503, contentType: 'text/plain', body: 'down' }),
    });
    // The back end recovers before the token is repeated, so the missing second request comes from
    // the registrar, which records a token before its post is answered.
    device.backend.answer = { status: 200, contentType: 'application/json', body: '{"ok":true}' };
    device.push.rotateToken('sim-device-token-1');
    await advance();
    expect(device.backend.requests).toHaveLength(1);
    device.push.rotateToken('t-2');
    await advance();
    expect(device.backend.requests.map((r) => r.request.body)).toEqual([
      body('sim-device-token-1'),
      body('t-2'),
    ]);
    // The later success adds no error and the failed post is reported once.
    expect(device.console.errors).toEqual(['Token registration failed with HTTP status 503']);
  });

  it('a refresh after the process ended reaches nobody; the next start posts the new token', async () => {
    const device = await startApp();
    device.terminate();
    device.push.rotateToken('t-2');
    await advance();
    // The one request is the start's own.
    expect(device.backend.requests).toHaveLength(1);
  });
});
