// Links to the service open in the app: Android's verified intent filter, iOS's associated domain.
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { A, attr, iosAppFolder, list, readPlist } from './project.mjs';

const require = createRequire(import.meta.url);
const { parseStringPromise } = require('xml2js');

/** The parsed main manifest, or null when it is missing or unreadable (reported elsewhere). */
async function parsedManifest(root) {
  const file = join(root, 'android/app/src/main/AndroidManifest.xml');
  if (!existsSync(file)) return null;
  try {
    return (await parseStringPromise(readFileSync(file, 'utf8'))).manifest;
  } catch {
    return null;
  }
}

/**
 * Links to the service open in the app: a verified https intent filter for the host of `homeUrl`
 * (read from the project's settings) that leaves the API alone, and the iOS applinks domain.
 */
export async function checkAppLinks(root, problems, platform) {
  const { readClaim, API_PREFIX } = require('../../plugins/appLinks.js');
  let claim;
  try {
    claim = readClaim(root);
  } catch (error) {
    problems.push(`app links: ${error instanceof Error ? error.message : error}`);
    return;
  }
  const { host } = claim;
  const manifest = platform === 'ios' ? null : await parsedManifest(root);
  if (manifest) {
    const webFilters = list(list(manifest.application)[0]?.activity)
      .flatMap((a) => list(a['intent-filter']))
      .filter(
        (f) =>
          list(f.action).some((a) => attr(a, `${A}name`) === 'android.intent.action.VIEW') &&
          list(f.data).some((d) => ['http', 'https'].includes(attr(d, `${A}scheme`))),
      );
    let verified = false;
    for (const filter of webFilters) {
      const data = list(filter.data);
      const values = (name) =>
        data.map((d) => attr(d, `${A}${name}`)).filter((v) => v !== undefined);
      const hosts = values('host');
      for (const other of hosts.filter((h) => h !== host))
        problems.push(`app links: intent filter claims another host: ${other}`);
      if (!hosts.includes(host)) continue;
      if (values('scheme').includes('http'))
        problems.push(`app links: intent filter claims http for ${host}`);
      if (attr(filter, `${A}autoVerify`) !== 'true')
        problems.push(`app links: intent filter for ${host} lacks android:autoVerify="true"`);
      else if (values('scheme').includes('https')) verified = true;
      // Android's simple patterns: "." is any character and "*" repeats the one before; the
      // advanced ones add classes and counts, as regular expressions have.
      const matches = (p, path, simple) => {
        try {
          const source = simple ? p.replace(/[\\^$+?()|{}[\]]/g, '\\$&') : p;
          return new RegExp(`^${source}$`).test(path);
        } catch {
          return true;
        }
      };
      const claims = (path) =>
        values('path').includes(path) ||
        values('pathPrefix').some((p) => path.startsWith(p)) ||
        values('pathSuffix').some((p) => path.endsWith(p)) ||
        values('pathPattern').some((p) => matches(p, path, true)) ||
        values('pathAdvancedPattern').some((p) => matches(p, path, false));
      const kinds = ['path', 'pathPrefix', 'pathSuffix', 'pathPattern', 'pathAdvancedPattern'];
      const unrestricted = kinds.every((kind) => values(kind).length === 0);
      if (unrestricted || [API_PREFIX, `${API_PREFIX}getToken`].some(claims))
        problems.push(`app links: intent filter for ${host} claims ${API_PREFIX}`);
      // Exactly what the app opens: a wider claim hands it pages it refuses.
      const declared = [
        ...claim.paths.map((p) => `path ${p}`),
        ...claim.pathPrefixes.map((p) => `pathPrefix ${p}`),
      ];
      const written = kinds.flatMap((kind) => values(kind).map((v) => `${kind} ${v}`));
      for (const item of written.filter((w) => !declared.includes(w)))
        problems.push(
          `app links: intent filter for ${host} claims what the app does not open: ${item}`,
        );
      for (const item of declared.filter((d) => !written.includes(d)))
        problems.push(`app links: intent filter for ${host} lacks ${item}`);
    }
    if (!verified) problems.push(`app links: no verified https intent filter for ${host}`);
  }
  if (platform === 'android') return;
  const app = iosAppFolder(root);
  const entitlements = app ? readPlist(root, `ios/${app}/${app}.entitlements`, []) : null;
  const domainHost = (d) => d.slice('applinks:'.length).replace(/\?mode=.*$/, '');
  const domains = list(entitlements?.['com.apple.developer.associated-domains']).filter(
    (d) => typeof d === 'string' && d.startsWith('applinks:'),
  );
  if (!domains.some((d) => domainHost(d) === host))
    problems.push(`app links: associated domain missing: applinks:${host}`);
  for (const d of domains.filter((d) => domainHost(d) !== host))
    problems.push(`app links: associated domain of another host: ${d}`);
}
