// node scripts/skipped-flows.mjs LABEL TAGS: the device-flow run's summary, in Markdown: which flows
// of .maestro/ the comma-separated TAGS leave out (maestro test --exclude-tags TAGS), and why.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { parseAllDocuments } from 'yaml';

const folder = fileURLToPath(new URL('../.maestro', import.meta.url));

/** Why a run leaves out the flows of a tag. */
export const SKIP_REASONS = {
  android: 'Android only (the back button, or what only Android asks the app)',
  offline: 'Maestro cannot switch airplane mode on an iOS simulator',
  push: 'no Firebase secrets (the Firebase file of the build and FIREBASE_SERVICE_ACCOUNT_KEY)',
};

/**
 * @param {string} label
 * @param {string[]} excluded
 */
export function skippedFlowsSummary(label, excluded) {
  const unknown = excluded.filter((tag) => !(tag in SKIP_REASONS));
  if (unknown.length > 0) throw new Error(`No reason is known for skipping: ${unknown.join(', ')}`);
  const lines = [`### ${label} flows`, ''];
  for (const file of readdirSync(folder).sort()) {
    if (!file.endsWith('.yaml') || file === 'config.yaml') continue;
    const header = parseAllDocuments(readFileSync(join(folder, file), 'utf8'))[0]?.toJSON();
    const tag = (header?.tags ?? []).find((/** @type {string} */ t) => excluded.includes(t));
    if (tag)
      lines.push(`- skipped ${file}: ${SKIP_REASONS[/** @type {keyof SKIP_REASONS} */ (tag)]}`);
  }
  if (lines.length === 2) lines.push('Every flow runs.');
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
