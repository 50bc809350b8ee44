// node scripts/skipped-flows.mjs LABEL TAGS: the device-flow run's summary, in Markdown: which flows
// of .maestro/ the comma-separated TAGS leave out (maestro test --exclude-tags TAGS), and why.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { parseAllDocuments } from 'yaml';

const folder = fileURLToPath(new URL('../.maestro', import.meta.url));

/**
 * Why a run leaves out the flows of a tag: one reason, or one per run label where the runs differ.
 * @type {Record<string, string | Record<string, string>>}
 */
export const SKIP_REASONS = {
  android: 'Android only (the back button, or what only Android asks the app)',
  offline: 'Maestro cannot switch airplane mode on an iOS simulator',
  push: {
    Android:
      'no Firebase secrets (the Firebase file of the build and FIREBASE_SERVICE_ACCOUNT_KEY)',
    iOS: 'an iOS simulator gets no push token: the messaging library does not register for remote notifications on an arm64 simulator, and a hosted Mac gets no APNs token (the simulator-push flows stand in)',
  },
  'simulator-push': 'iOS simulator only (delivered with xcrun simctl push)',
  'app-link':
    'the ad hoc-signed simulator app has no team prefix, so its associated domain does not verify and the link opens in Safari',
};

/** What a run's flows cannot show, said under its list. */
export const RUN_NOTES = {
  iOS: 'The simulator-push flows deliver with `xcrun simctl push` the payload the messaging service hands to APNs: they show the banner, the tap that opens its page and the launch from a notification, not the registration for remote notifications, the token post to the service, nor the messaging service accepting a message (see the device checklist).',
};

/**
 * @param {string} label
 * @param {string[]} excluded
 */
export function skippedFlowsSummary(label, excluded) {
  const reasonOf = (/** @type {string} */ tag) => {
    const reason = SKIP_REASONS[tag];
    return typeof reason === 'string' ? reason : reason?.[label];
  };
  const unknown = excluded.filter((tag) => reasonOf(tag) === undefined);
  if (unknown.length > 0) throw new Error(`No reason is known for skipping: ${unknown.join(', ')}`);
  const lines = [`### ${label} flows`, ''];
  for (const file of readdirSync(folder).sort()) {
    if (!file.endsWith('.yaml') || file === 'config.yaml') continue;
    const header = parseAllDocuments(readFileSync(join(folder, file), 'utf8'))[0]?.toJSON();
    const tag = (header?.tags ?? []).find((/** @type {string} */ t) => excluded.includes(t));
    if (tag) lines.push(`- skipped ${file}: ${reasonOf(tag)}`);
  }
  if (lines.length === 2) lines.push('Every flow runs.');
  const note = /** @type {Record<string, string>} */ (RUN_NOTES)[label];
  if (note) lines.push('', note);
  return lines.join('\n');
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const [label = 'Device', tags = ''] = process.argv.slice(2);
  try {
    console.log(skippedFlowsSummary(label, tags.split(',').filter(Boolean)));
  } catch (error) {
    console.error(`skipped-flows: ${/** @type {Error} */ (error).message}`);
    process.exit(1);
  }
}
