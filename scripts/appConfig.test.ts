/** @jest-environment node */
import type { ExpoConfig } from 'expo/config';

import appConfig, { e2eTokenRegistration, firebaseNote } from '../app.config';
import eas from '../eas.json';

/**
 * The plugin is plain JavaScript, so the type argument supplies the signature the tests are
 * checked against.
 */
const { networkSecurityConfig } = jest.requireActual<{
  networkSecurityConfig: (host: string) => string;
}>('../plugins/withLoopbackCleartext.js');

const VARIABLE = 'EXPO_PUBLIC_E2E_TOKEN_REGISTRATION_URL';
/**
 * Taken from eas.json rather than repeated, so the tests run on the values the e2e profile really
 * sets.
 */
const e2eEnv = eas.build.e2e.env;

/**
 * Builds the app config under changed environment variables and puts the old ones back, so one
 * test's settings do not leak into the next.
 */
function configWith(env: Record<string, string | undefined>): ExpoConfig {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  // Assigning undefined would leave the key in place, and Node's own process.env would even hold
  // the text "undefined". Deleting it makes the variable truly unset.
  for (const [key, value] of Object.entries(env)) if (value === undefined) delete process.env[key];
  try {
    return appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
  } finally {
    // In a finally block so that the variables are restored when appConfig throws as well.
    process.env = saved;
  }
}

describe('the test build setting', () => {
  // A note on the missing Firebase files would be for a phone build; that is not what is tested.
  beforeAll(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));

  it('is the demo service on the runner in the e2e profile, and set in no other profile', () => {
    expect(e2eTokenRegistration(e2eEnv)).toEqual({
      url: 'http://127.0.0.1:8321/api/getToken',
      host: '127.0.0.1',
    });
    for (const [name, profile] of Object.entries(eas.build)) {
      // A profile may have no env at all; it then counts as an empty one.
      if (name !== 'e2e')
        expect((profile as { env?: object }).env ?? {}).not.toHaveProperty(VARIABLE);
    }
  });

  it.each([
    ['unset', {}, null],
    ['empty', { [VARIABLE]: '' }, null],
    ['localhost', { [VARIABLE]: 'http://localhost:9000/api/getToken' }, 'localhost'],
    ['in the e2e cloud build', { ...e2eEnv, EAS_BUILD_PROFILE: 'e2e' }, '127.0.0.1'],
  ])('%s: %s', (_name, env, host) => {
    expect(e2eTokenRegistration(env)?.host ?? null).toBe(host);
  });

  // The look-alike begins with the loopback address but is a name under example.com, so comparing
  // only the start of the host would let it through. The last row has no scheme and is no URL.
  it.each([
    ['the service itself', 'https://app.velmora.net/api/getToken', 'must be an http address'],
    ['another host over http', 'http://10.0.2.2:8321/api/getToken', 'must be an http address'],
    ['a loopback look-alike', 'http://127.0.0.1.example.com/api/getToken', 'must be an http'],
    ['user information', 'http://user@127.0.0.1:8321/api/getToken', 'must be an http address'],
    ['no address at all', '127.0.0.1:8321', 'must be an http address'],
  ])('refuses %s', (_name, url, message) => {
    expect(() => e2eTokenRegistration({ [VARIABLE]: url })).toThrow(message);
  });

  it('refuses the variable in another EAS profile', () => {
    // The same address is accepted above without a profile and with 'e2e'; the profile name alone
    // causes this refusal.
    expect(() => e2eTokenRegistration({ ...e2eEnv, EAS_BUILD_PROFILE: 'production' })).toThrow(
      'for the e2e build profile only, not for "production"',
    );
  });

  it('leaves the release config as it is, and adds only loopback cleartext to the test build', () => {
    // Removes the variable explicitly, so a value set in the developer's shell cannot turn this
    // into a test build.
    const release = configWith({ [VARIABLE]: undefined });
    const e2e = configWith(e2eEnv);
    // Searching the whole serialised config also finds a plugin given as a path with options,
    // which the string match on the next line would miss.
    expect(JSON.stringify(release)).not.toContain('Loopback');
    expect(release.plugins).not.toContainEqual(expect.stringContaining('withLoopbackCleartext'));
    // The test build's extra plugin must be the last one: with it cut off, the rest has to equal
    // the release config in full.
    expect({ ...e2e, plugins: e2e.plugins?.slice(0, -1) }).toEqual(release);
    expect(e2e.plugins?.at(-1)).toEqual([
      './plugins/withLoopbackCleartext.js',
      { host: '127.0.0.1' },
    ]);
  });

  it('allows plain http to that host only', () => {
    const xml = networkSecurityConfig('127.0.0.1');
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />');
    // Exactly one permit, which together with the domain line below ties cleartext to the single
    // host.
    expect(xml.match(/cleartextTrafficPermitted="true"/g)).toHaveLength(1);
    expect(xml).toContain('<domain includeSubdomains="false">127.0.0.1</domain>');
    expect(xml).not.toContain('trust-anchors');
  });
});

describe('the note on missing Firebase files', () => {
  const android = 'firebase/google-services.json';
  const ios = 'firebase/GoogleService-Info.plist';
  // Shapes the arguments like process.argv, with the command after the program and script, because
  // the note depends on which command is run.
  const expo = (...args: string[]) => ['node', 'node_modules/expo/bin/cli', ...args];
  const both =
    'This phone build cannot receive push messages: firebase/google-services.json and ' +
    'firebase/GoogleService-Info.plist are missing, so it gets placeholder values. Download ' +
    'the file from the Firebase console into firebase/ (see firebase/README.md).';
  // Columns: name, missing files, command line, environment, expected note. The same two missing
  // files give a note for a prebuild but null for a web export or Metro, and the project check
  // variable silences the prebuild too.
  it.each<[string, string[], string[], Record<string, string>, string | null]>([
    ['a prebuild without both', [android, ios], expo('prebuild'), {}, both],
    [
      'an Android run without its file',
      [android],
      expo('run:android'),
      {},
      'This phone build cannot receive push messages: firebase/google-services.json is missing, ' +
        'so it gets placeholder values. Download the file from the Firebase console into ' +
        'firebase/ (see firebase/README.md).',
    ],
    ['an EAS build', [android, ios], ['node', 'eas', 'build', '-p', 'ios'], {}, both],
    ['a prebuild with both files', [], expo('prebuild'), {}, null],
    ['the preview build', [android, ios], expo('export', '--platform', 'web'), {}, null],
    ['Metro', [android, ios], expo('start', '--dev-client'), {}, null],
    [
      "the release check's prebuild",
      [android, ios],
      expo('prebuild'),
      { VELMORA_PROJECT_CHECK: '1' },
      null,
    ],
  ])('for %s', (_name, missing, argv, env, note) => {
    expect(firebaseNote(missing, argv, env)).toBe(note);
  });
});

describe('what each EAS build gets', () => {
  const { apsEnvironmentFor, easBuildProfile, reachesLocalServers } = jest.requireActual<{
    apsEnvironmentFor: (profile: object | null) => string;
    easBuildProfile: (root: string, env: Record<string, string>) => object | null;
    reachesLocalServers: (profile: object | null) => boolean;
  }>('../plugins/easBuild.js');
  const root = `${__dirname}/..`;

  // Push environment: the one of the provisioning profile each build is signed with.
  it.each([
    ['a local build', null, 'development', true],
    ["the development client's (ad hoc)", 'development', 'production', true],
    ['the preview (ad hoc)', 'preview', 'production', false],
    ['the e2e build (simulator)', 'e2e', 'development', true],
    ['the production build (App Store)', 'production', 'production', false],
  ])(
    '%s (profile %s): aps-environment %s, local networking %s',
    (_name, name, environment, local) => {
      // A local build has no EAS profile, so null goes straight to the two functions. They answer
      // separate questions: the development profile gets the production push environment and yet
      // reaches local servers.
      const profile = name === null ? null : easBuildProfile(root, { EAS_BUILD_PROFILE: name });
      expect(apsEnvironmentFor(profile)).toBe(environment);
      expect(reachesLocalServers(profile)).toBe(local);
    },
  );

  it('names every profile of eas.json', () => {
    // A new profile in eas.json fails here, a reminder to give it a row in the table above.
    expect(Object.keys(eas.build).sort()).toEqual(['development', 'e2e', 'preview', 'production']);
  });

  it('refuses a profile eas.json does not have', () => {
    expect(() => easBuildProfile(root, { EAS_BUILD_PROFILE: 'staging' })).toThrow(
      'EAS_BUILD_PROFILE is "staging", a profile eas.json does not have',
    );
  });
});
