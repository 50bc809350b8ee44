// @ts-check
const { readFileSync } = require('node:fs');
const { join } = require('node:path');

/**
 * Links to the service that open in the app (Android App Links, iOS Universal Links): which
 * addresses the app claims, and the two files the service's web server publishes to confirm
 * that this app, and no other, may open them.
 */

/** @typedef {{ android: { package: string, releaseCertificateSha256: string[] }, ios: { teamId: string, bundleIdentifier: string } }} AppIdentity */

/** Where the app's own code reads the sections it opens (src/shared/appLinks.ts reads it too). */
const DECLARED_PATHS = 'src/shared/appLinks.json';

/** Never claimed: the app's own requests to the service's API go there. */
const API_PREFIX = '/api/';

const PLACEHOLDER_FINGERPRINT = /^(00:){31}00$/;
const PLACEHOLDER_TEAM = '0000000000';

/** @returns {AppIdentity} */
function readIdentity(projectRoot) {
  return JSON.parse(readFileSync(join(projectRoot, 'app-identity.json'), 'utf8'));
}

/** `homeUrl` as written in the app's settings (src/shared/settings.ts), the one place it is kept. */
function readHomeUrl(projectRoot) {
  const path = join(projectRoot, 'src/shared/settings.ts');
  const text = readFileSync(path, 'utf8');
  const match = /export const settings\b[^=]*=\s*\{[^}]*?\bhomeUrl:\s*(['"])([^'"]+)\1/.exec(text);
  if (!match) throw new Error(`homeUrl not found in ${path}`);
  return /** @type {string} */ (match[2]);
}

/**
 * The sections of the service's site that open in the app besides the home page.
 * @returns {string[]}
 */
function readPagePathPrefixes(projectRoot) {
  return JSON.parse(readFileSync(join(projectRoot, DECLARED_PATHS), 'utf8')).pagePathPrefixes;
}

/**
 * What the app claims: https on the host of `homeUrl`, the home page's path exactly (a prefix
 * "/home" would claim "/homeXYZ" too) and every page below the sections' prefixes.
 * @param {string} homeUrl
 * @param {string[]} pagePathPrefixes
 * @returns {{ host: string, paths: string[], pathPrefixes: string[] }}
 */
function appLinkClaim(homeUrl, pagePathPrefixes) {
  const url = new URL(homeUrl);
  if (url.protocol !== 'https:') throw new Error(`app links need an https homeUrl: ${homeUrl}`);
  if (url.port !== '') throw new Error(`app links cannot name a port: ${homeUrl}`);
  const paths = [url.pathname];
  const pathPrefixes = [...new Set(pagePathPrefixes)];
  for (const prefix of pathPrefixes) {
    if (!prefix.startsWith('/') || !prefix.endsWith('/'))
      throw new Error(`a section's prefix starts and ends with a slash: ${prefix}`);
  }
  for (const path of [...paths, ...pathPrefixes]) {
    if (API_PREFIX.startsWith(path) || path.startsWith(API_PREFIX))
      throw new Error(`app links must not claim ${API_PREFIX}: ${path}`);
  }
  return { host: url.hostname, paths, pathPrefixes };
}

/** The claim of the project at `projectRoot`. */
function readClaim(projectRoot) {
  return appLinkClaim(readHomeUrl(projectRoot), readPagePathPrefixes(projectRoot));
}

/**
 * /.well-known/assetlinks.json: the Android package, signed with the release key, may handle all
 * of the host's links that its manifest claims.
 * @param {AppIdentity} identity
 */
function assetLinks(identity) {
  const fingerprints = identity.android.releaseCertificateSha256.map((f) => f.toUpperCase());
  for (const f of fingerprints) {
    if (!/^([0-9A-F]{2}:){31}[0-9A-F]{2}$/.test(f))
      throw new Error(`not a SHA-256 certificate fingerprint: ${f}`);
  }
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: identity.android.package,
        sha256_cert_fingerprints: fingerprints,
      },
    },
  ];
}

/**
 * /.well-known/apple-app-site-association: the iOS app (team and bundle identifier) opens the
 * claimed paths; the API is excluded first, since the first matching component decides.
 * @param {AppIdentity} identity
 * @param {{ paths: string[], pathPrefixes: string[] }} claim
 */
function appleAppSiteAssociation(identity, { paths, pathPrefixes }) {
  const { teamId, bundleIdentifier } = identity.ios;
  if (!/^[A-Z0-9]{10}$/.test(teamId)) throw new Error(`not an Apple team id: ${teamId}`);
  return {
    applinks: {
      details: [
        {
          appIDs: [`${teamId}.${bundleIdentifier}`],
          components: [
            { '/': `${API_PREFIX}*`, exclude: true },
            ...paths.map((path) => ({ '/': path })),
            ...pathPrefixes.map((prefix) => ({ '/': `${prefix}*` })),
          ],
        },
      ],
    },
  };
}

/** The two files for the project at `projectRoot`, by the address each must be served at. */
function verificationFiles(projectRoot) {
  const identity = readIdentity(projectRoot);
  const claim = readClaim(projectRoot);
  return {
    [`https://${claim.host}/.well-known/assetlinks.json`]: assetLinks(identity),
    [`https://${claim.host}/.well-known/apple-app-site-association`]: appleAppSiteAssociation(
      identity,
      claim,
    ),
  };
}

/** Whether the identity still holds the repository's placeholder values. */
function isPlaceholderIdentity(identity) {
  return (
    identity.ios.teamId === PLACEHOLDER_TEAM ||
    identity.android.releaseCertificateSha256.some((f) => PLACEHOLDER_FINGERPRINT.test(f))
  );
}

module.exports = {
  API_PREFIX,
  readIdentity,
  readHomeUrl,
  readPagePathPrefixes,
  appLinkClaim,
  readClaim,
  assetLinks,
  appleAppSiteAssociation,
  verificationFiles,
  isPlaceholderIdentity,
};
