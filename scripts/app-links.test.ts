/*
 * Runs the app-links script as a child process and compares what it prints with what the app and
 * its identity file declare. A test passes either the repository itself or a scratch project from
 * `project` to `print`, which turns the script's text output back into objects keyed by address.
 * Scratch folders are collected in one shared list as they are made and deleted after the last
 * test, so a test need not clean up after itself.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import identity from '../app-identity.json';
import { claimedPaths } from '../src/shared/appLinks';
import { settings } from '../src/shared/settings';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { readClaim } = require('../plugins/appLinks.js') as {
  readClaim(root: string): { host: string; paths: string[]; pathPrefixes: string[] };
};

/**
 * The script takes the project root as its argument, so the one in the repository can be run on
 * any scratch folder.
 */
const script = join(__dirname, 'app-links.mjs');
const repo = join(__dirname, '..');
const scratch: string[] = [];
afterAll(() => scratch.forEach((root) => rmSync(root, { recursive: true, force: true })));

/**
 * Kept in lower case on purpose: the test that uses it expects the upper-case form, which proves
 * that the conversion happens.
 */
const RELEASE_KEY =
  'fa:c6:17:45:dc:09:03:78:6f:b9:ed:e6:2a:96:2b:39:9f:73:48:f0:bb:6f:89:9b:83:32:66:75:91:03:3b:9c';

/** Runs the script on a project; answers its status, notes, and the files by address. */
function print(root: string) {
  // A failing exit does not throw here; the status comes back as a value, which the refusal tests
  // depend on.
  const result = spawnSync(process.execPath, [script, root], { encoding: 'utf8' });
  const files: Record<string, unknown> = {};
  // The script prints an empty line before each address and indented JSON below it. Such JSON has
  // no empty lines, so splitting at them keeps each file in one block.
  for (const block of result.stdout.split('\n\n')) {
    const [address, ...json] = block.trim().split('\n');
    // A placeholder note forms a block of its own and is passed over here, since it does not start
    // with an https address.
    if (address?.startsWith('https://')) files[address] = JSON.parse(json.join('\n'));
  }
  const notes = result.stdout.split('\n').filter((l) => l.startsWith('note:'));
  return { status: result.status, stderr: result.stderr.trim(), notes, files };
}

/** A project of the files the script reads, changed as given. */
function project(
  change: { identity?: object; homeUrl?: string; pagePathPrefixes?: string[] } = {},
): string {
  const root = mkdtempSync(join(tmpdir(), 'app-links-'));
  // Registered before anything is copied, so the folder is deleted even if a later step throws.
  scratch.push(root);
  mkdirSync(join(root, 'src/shared'), { recursive: true });
  cpSync(join(repo, 'src/shared/settings.ts'), join(root, 'src/shared/settings.ts'));
  cpSync(join(repo, 'src/shared/appLinks.json'), join(root, 'src/shared/appLinks.json'));
  writeFileSync(join(root, 'app-identity.json'), JSON.stringify(change.identity ?? identity));
  // Replaces the whole declaration: with ['/news/', '/shop/'] the copied prefixes are gone, not
  // extended.
  if (change.pagePathPrefixes) {
    const declared = { pagePathPrefixes: change.pagePathPrefixes };
    writeFileSync(join(root, 'src/shared/appLinks.json'), JSON.stringify(declared));
  }
  if (change.homeUrl) {
    const path = join(root, 'src/shared/settings.ts');
    // Swaps the address in the source text, because the script works from the settings file of the
    // project it is given. It relies on homeUrl standing there literally; otherwise the copy stays
    // unchanged.
    writeFileSync(path, readFileSync(path, 'utf8').replace(settings.homeUrl, change.homeUrl));
  }
  return root;
}

const host = new URL(settings.homeUrl).host;

describe('the claimed paths', () => {
  it('are the ones the app opens: the plugin and the app read one source', () => {
    const { paths, pathPrefixes } = readClaim(repo);
    expect({ paths, pathPrefixes }).toEqual(claimedPaths(settings.homeUrl));
    // The literal values guard against both readers changing together, which the comparison above
    // would not notice.
    expect({ paths, pathPrefixes }).toEqual({ paths: ['/home'], pathPrefixes: ['/pages/'] });
  });

  it('follow the declared sections into the verification files', () => {
    const { status, files } = print(project({ pagePathPrefixes: ['/news/', '/shop/'] }));
    expect(status).toBe(0);
    expect(files[`https://${host}/.well-known/apple-app-site-association`]).toMatchObject({
      applinks: {
        details: [
          {
            components: [
              { '/': '/api/*', exclude: true },
              { '/': '/home' },
              { '/': '/news/*' },
              { '/': '/shop/*' },
            ],
          },
        ],
      },
    });
  });
});

describe('the app-link verification files', () => {
  it("are made from the app's identity and the host and path of homeUrl", () => {
    const { status, files, notes } = print(repo);
    expect(status).toBe(0);
    // Holds while app-identity.json has placeholder values; a real identity there prints no note.
    expect(notes).toHaveLength(1);
    expect(Object.keys(files)).toEqual([
      `https://${host}/.well-known/assetlinks.json`,
      `https://${host}/.well-known/apple-app-site-association`,
    ]);
    expect(files[`https://${host}/.well-known/assetlinks.json`]).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: identity.android.package,
          sha256_cert_fingerprints: identity.android.releaseCertificateSha256,
        },
      },
    ]);
    const association = files[`https://${host}/.well-known/apple-app-site-association`];
    expect(association).toEqual({
      applinks: {
        details: [
          {
            appIDs: [`${identity.ios.teamId}.${identity.ios.bundleIdentifier}`],
            components: [
              { '/': '/api/*', exclude: true },
              { '/': new URL(settings.homeUrl).pathname },
              { '/': '/pages/*' },
            ],
          },
        ],
      },
    });
  });

  it('carry a real identity without a note, the fingerprint in upper case', () => {
    const real = {
      android: { package: 'net.velmora.app', releaseCertificateSha256: [RELEASE_KEY] },
      ios: { teamId: 'Q7XK2M9P4R', bundleIdentifier: 'net.velmora.app' },
    };
    const { status, files, notes } = print(project({ identity: real }));
    expect(status).toBe(0);
    expect(notes).toEqual([]);
    // Searches the serialised files, so the fingerprint may sit at any depth.
    expect(JSON.stringify(files)).toContain(RELEASE_KEY.toUpperCase());
    expect(JSON.stringify(files)).toContain('"Q7XK2M9P4R.net.velmora.app"');
  });

  it.each([
    [
      'a fingerprint that is not SHA-256',
      {
        identity: {
          ...identity,
          android: { ...identity.android, releaseCertificateSha256: ['AB:CD'] },
        },
      },
      'not a SHA-256 certificate fingerprint: AB:CD',
    ],
    [
      'a team id that is not one',
      { identity: { ...identity, ios: { ...identity.ios, teamId: 'team' } } },
      'not an Apple team id: team',
    ],
    [
      'an http home page',
      { homeUrl: 'http://app.velmora.net/home' },
      'app links need an https homeUrl',
    ],
    [
      'a home page with a port',
      { homeUrl: 'https://app.velmora.net:8443/home' },
      'app links cannot name a port',
    ],
    [
      'a section without its closing slash',
      { pagePathPrefixes: ['/pages'] },
      "a section's prefix starts and ends with a slash: /pages",
    ],
    [
      'a section of the API',
      { pagePathPrefixes: ['/api/'] },
      'app links must not claim /api/: /api/',
    ],
    [
      'a home page under the API',
      { homeUrl: 'https://app.velmora.net/api/home' },
      'app links must not claim /api/',
    ],
  ])('are refused for %s', (_name, change, message) => {
    // Each change breaks one thing in an otherwise valid project, so the message can be put down
    // to that change. For example, ['/pages'] lacks only its last slash.
    const { status, stderr } = print(project(change));
    expect(status).toBe(1);
    expect(stderr).toContain(message);
  });
});
