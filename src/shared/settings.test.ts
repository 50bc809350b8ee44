import { settings } from './settings';

describe('the settings', () => {
  it('are the service addresses when no test build setting is given', () => {
    expect(process.env.EXPO_PUBLIC_E2E_TOKEN_REGISTRATION_URL).toBeUndefined();
    expect(settings).toEqual({
      homeUrl: 'https://app.velmora.net/home',
      tokenRegistrationUrl: 'https://app.velmora.net/api/getToken',
      probeHost: 'www.google.com',
    });
  });

  it('post the token of the test build to the address it was built with', () => {
    jest.isolateModules(() => {
      process.env.EXPO_PUBLIC_E2E_TOKEN_REGISTRATION_URL = 'http://127.0.0.1:8321/api/getToken';
      try {
        const { settings: e2e } = jest.requireActual<typeof import('./settings')>('./settings');
        expect(e2e).toEqual({
          ...settings,
          tokenRegistrationUrl: 'http://127.0.0.1:8321/api/getToken',
        });
      } finally {
        delete process.env.EXPO_PUBLIC_E2E_TOKEN_REGISTRATION_URL;
      }
    });
  });
});
