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
      expect(device.push.permissionRequests).toHaveLength(3);
      expect(device.push.systemPrompts).toBe(1);
      expect(device.console.lines).toContain('User granted permission: denied');
    },
  );

  it.each([
    ['no token', null, [], []],
    ['a failing token request', new Error('no Play services'), [], ['no Play services']],
  ])('sends nothing with %s', async (_name, token, requests, errors) => {
    const device = await startApp({ before: (d) => (d.push.token = token) });
    expect(device.backend.requests).toEqual(requests);
    expect(device.console.errors).toEqual(errors);
  });

  // iOS: getToken gives up when the device registers for remote messages after its wait.
  it.each([
    ['none', null, []],
    ['a failure', new Error('no APNs token'), ['no APNs token']],
  ])(
    'posts the token that comes after getToken answered %s, once per start',
    async (_name, answer, errors) => {
      const device = await startApp({ os: 'ios', before: (d) => (d.push.token = answer) });
      expect(device.backend.requests).toEqual([]);
      await fire(() => device.push.tokenArrives('sim-device-token-late'));
      await advance();
      await fire(() => device.push.tokenArrives('sim-device-token-later'));
      await advance();
      expect(device.backend.requests.map(({ request }) => request.body)).toEqual([
        '{"token":"sim-device-token-late"}',
      ]);
      expect(device.console.errors).toEqual(errors);
      expect(device.console.lines).toContain('{"ok":true}');
    },
  );

  it('posts no second token when one comes after the start posted its own', async () => {
    const device = await startApp({ os: 'ios' });
    await fire(() => device.push.tokenArrives('sim-device-token-2'));
    await advance();
    expect(device.backend.requests.map(({ request }) => request.body)).toEqual([
      '{"token":"sim-device-token-1"}',
    ]);
  });

  it('reports a back end error as uncaught, without retrying', async () => {
    const device = await startApp({
      before: (d) => (d.backend.answer = { status: 500, contentType: 'text/plain', body: 'down' }),
    });
    expect(device.backend.requests).toHaveLength(1);
    expect(device.console.errors).toEqual(['Token registration failed with HTTP status 500']);
  });
});
