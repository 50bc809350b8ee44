/*
 * Runs the native project checker on an intact fixture and on altered ones, and compares its
 * printed lines and exit status with what each state should give. The first group covers a clean
 * pass and the platform switch. The second is a table in which each row changes one file and names
 * the app link problems that must follow. Scratch folders are shared by the whole run and removed
 * once, after the last test.
 */
import {
  brokenFixture,
  check,
  ENTITLEMENTS,
  failures,
  fixture,
  MANIFEST,
  removeLine,
  removeScratch,
  replace,
  scratchFolder,
} from './checkNativeFixture';
import { cpSync, rmSync } from 'node:fs';
import { join } from 'node:path';

// The checks of each part of the projects are in check-native-*.test.ts.

afterAll(removeScratch);

describe('check-native', () => {
  it('passes the fixture, noting its placeholder Firebase files', async () => {
    // Started as `npm run check:native` starts it: the checker re-runs itself under the parser's flag.
    const { status, lines } = await check(fixture, [], { direct: false });
    // Notes are printed before the verdict and are not counted as problems, so this line goes
    // together with exit status 0.
    expect(lines).toContain(
      'note: the Firebase files are the examples (placeholder values); a store build needs the real ones',
    );
    expect(failures(lines)).toEqual([]);
    expect(status).toBe(0);
  });

  it('checks one platform when asked: Android without the iOS project, and the reverse', async () => {
    const root = scratchFolder();
    // The test deletes whole platform folders, so it works on a copy and leaves the shared fixture
    // intact for the others.
    cpSync(fixture, root, { recursive: true });
    rmSync(join(root, 'ios'), { recursive: true });
    // With android selected, the Info.plist and privacy manifest checks are skipped and the app
    // link check returns before it looks for entitlements, so a missing ios folder is no problem.
    expect((await check(root, ['--platform', 'android'])).status).toBe(0);
    // Without the switch the platform defaults to all, so the same folder now fails.
    expect((await check(root)).lines).toContain('FAIL missing file: ios/<app>/Info.plist');
    rmSync(join(root, 'android'), { recursive: true });
    expect((await check(root, ['--platform', 'ios'])).lines).toContain(
      'FAIL missing file: ios/<app>/Info.plist',
    );
    // An unknown platform is thrown before any project is read, so the message comes without the
    // FAIL prefix.
    expect((await check(root, ['--platform', 'windows'])).lines).toContain(
      '--platform must be android, ios or all, not windows',
    );
  });
});

describe('check-native: links to the service', () => {
  const filterPart = (pattern: RegExp) => removeLine(pattern);
  // The lazy match spans lines but ends at the first closing tag, so later intent filters stay. It
  // needs autoVerify to be the tag's only attribute.
  const noAppLinkFilter = (text: string) =>
    text.replace(/\s*<intent-filter android:autoVerify="true">[\s\S]*?<\/intent-filter>/, '');

  // Each row holds a name, the file to change, the change, and the expected lines without their
  // FAIL prefix. One edit can give several lines: with pathPattern "/.*" the checker tests ^/.*$,
  // which matches /api/, then reports the undeclared pattern and the missing /pages/ prefix. A
  // foreign host gives just two, because the checker skips the path tests for that filter and
  // finds no verified one. Rows run concurrently, so none may rely on another's result.
  it.concurrent.each([
    [
      'there is no intent filter',
      MANIFEST,
      noAppLinkFilter,
      ['app links: no verified https intent filter for app.velmora.net'],
    ],
    [
      'the filter is not verified',
      MANIFEST,
      replace(' android:autoVerify="true"', ''),
      [
        'app links: intent filter for app.velmora.net lacks android:autoVerify="true"',
        'app links: no verified https intent filter for app.velmora.net',
      ],
    ],
    [
      'the filter points at another host',
      MANIFEST,
      replace('android:host="app.velmora.net"', 'android:host="velmora.example"'),
      [
        'app links: intent filter claims another host: velmora.example',
        'app links: no verified https intent filter for app.velmora.net',
      ],
    ],
    [
      'the filter claims http',
      MANIFEST,
      replace(
        '<data android:path="/home"/>',
        '<data android:scheme="http"/><data android:path="/home"/>',
      ),
      ['app links: intent filter claims http for app.velmora.net'],
    ],
    [
      'the filter claims every path',
      MANIFEST,
      (text: string) => filterPart(/android:pathPrefix=/)(filterPart(/android:path=/)(text)),
      [
        'app links: intent filter for app.velmora.net claims /api/',
        'app links: intent filter for app.velmora.net lacks path /home',
        'app links: intent filter for app.velmora.net lacks pathPrefix /pages/',
      ],
    ],
    [
      'the filter claims the API',
      MANIFEST,
      replace('android:pathPrefix="/pages/"', 'android:pathPrefix="/api/"'),
      [
        'app links: intent filter for app.velmora.net claims /api/',
        'app links: intent filter for app.velmora.net claims what the app does not open: pathPrefix /api/',
        'app links: intent filter for app.velmora.net lacks pathPrefix /pages/',
      ],
    ],
    [
      'a path pattern takes in the API',
      MANIFEST,
      replace('android:pathPrefix="/pages/"', 'android:pathPattern="/.*"'),
      [
        'app links: intent filter for app.velmora.net claims /api/',
        'app links: intent filter for app.velmora.net claims what the app does not open: pathPattern /.*',
        'app links: intent filter for app.velmora.net lacks pathPrefix /pages/',
      ],
    ],
    [
      'the home page is claimed as a prefix, taking in /homeXYZ',
      MANIFEST,
      replace('android:path="/home"', 'android:pathPrefix="/home"'),
      [
        'app links: intent filter for app.velmora.net claims what the app does not open: pathPrefix /home',
        'app links: intent filter for app.velmora.net lacks path /home',
      ],
    ],
    [
      'the associated domain is missing',
      ENTITLEMENTS,
      filterPart(/applinks:/),
      ['app links: associated domain missing: applinks:app.velmora.net'],
    ],
    [
      'the associated domain is another host',
      ENTITLEMENTS,
      replace('applinks:app.velmora.net', 'applinks:velmora.example'),
      [
        'app links: associated domain missing: applinks:app.velmora.net',
        'app links: associated domain of another host: applinks:velmora.example',
      ],
    ],
    [
      'the service moved and the projects still claim the old host',
      'src/shared/settings.ts',
      replace("homeUrl: 'https://app.velmora.net/home'", "homeUrl: 'https://www.velmora.net/home'"),
      [
        'app links: intent filter claims another host: app.velmora.net',
        'app links: no verified https intent filter for www.velmora.net',
        'app links: associated domain missing: applinks:www.velmora.net',
        'app links: associated domain of another host: applinks:app.velmora.net',
      ],
    ],
  ] as const)('fails when %s', async (_name, file, change, expected) => {
    const { status, lines } = await check(brokenFixture(file, change));
    expect(status).toBe(1);
    // Only app link lines are compared, since a change may trip other checks too. Order and number
    // count: manifest problems come before those of the associated domain, and an extra app link
    // line fails the row.
    expect(lines.filter((line) => line.startsWith('FAIL app links'))).toEqual(
      expected.map((line) => `FAIL ${line}`),
    );
  });
});
