import declared from './appLinks.json';

/**
 * The paths of the service's site that open in the app: the home page's path exactly, and every
 * page below the sections' prefixes. The config plugin (plugins/appLinks.js) declares the same to
 * the systems and the service's verification files, read from the same file.
 */
export interface ClaimedPaths {
  paths: readonly string[];
  pathPrefixes: readonly string[];
}

/** What the app claims for the service at `homeUrl`. */
export function claimedPaths(homeUrl: string): ClaimedPaths {
  return { paths: [new URL(homeUrl).pathname], pathPrefixes: declared.pagePathPrefixes };
}

/**
 * Whether a path, normalised as the web view requests it (dot segments resolved, their escaped
 * forms too), is one the app claims. A segment that a server would decode into a slash or a dot
 * segment ("..%2f", "%2e%2E" left by a parser that does not resolve it) is never claimed: the
 * server's path might then be another than the one judged here.
 */
export function isClaimedPath(path: string, claim: ClaimedPaths): boolean {
  const segments = path.split('/');
  const hidden = segments.some((segment) => {
    let decoded: string;
    try {
      decoded = decodeURIComponent(segment);
    } catch {
      return true;
    }
    return /[/\\]/.test(decoded) || decoded === '.' || decoded === '..';
  });
  if (hidden) return false;
  return claim.paths.includes(path) || claim.pathPrefixes.some((prefix) => path.startsWith(prefix));
}
