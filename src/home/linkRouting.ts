import { detach } from '../app/async';
import { normaliseAddress } from '../app/address';
import type { AppConsole } from '../platform/console';
import type { UrlLauncher } from '../platform/launcher';
import type { NavigationDecision, NavigationRequest } from '../platform/webview';

export interface ExternalLinkRule {
  test: 'contains' | 'beginsWith';
  pattern: string;
}

/** Links that leave the web view for the network's own app, tested in order, with letter case. */
export const externalLinkRules: readonly ExternalLinkRule[] = [
  { test: 'contains', pattern: 'https://www.facebook.com' },
  { test: 'contains', pattern: 'https://www.instagram.com' },
  { test: 'contains', pattern: 'https://www.snapchat.com' },
  { test: 'contains', pattern: 'https://www.twitter.com' },
  { test: 'contains', pattern: 'https://www.linkedin.com' },
  { test: 'contains', pattern: 'https://www.t.me' },
  { test: 'beginsWith', pattern: 'tg:' },
  { test: 'contains', pattern: 'https://www.tiktok.com' },
];

/** The first rule the address matches, if any. */
export function matchExternalLinkRule(url: string): ExternalLinkRule | undefined {
  return externalLinkRules.find((rule) =>
    rule.test === 'contains' ? url.includes(rule.pattern) : url.startsWith(rule.pattern),
  );
}

/**
 * The link decision. It answers at once: a listed network's link is handed to the launcher and
 * the navigation cancelled whatever the launcher answers; a launcher failure reaches the console.
 */
export function decideNavigation(
  request: NavigationRequest,
  deps: { console: AppConsole; launcher: UrlLauncher },
): NavigationDecision {
  const url = request.url ?? 'null';
  deps.console.log(url);
  if (!matchExternalLinkRule(url)) return 'allow';
  detach(
    deps.console,
    Promise.resolve().then(() => deps.launcher.openExternal(normaliseAddress(url))),
  );
  return 'cancel';
}
