// node scripts/app-entitlements.mjs FILE KEY=VALUE…: checks the entitlements a signed app carries,
// as `codesign -d --entitlements - --xml APP > FILE` printed them, against the values the build
// must have (e.g. aps-environment=development for the simulator, which has only the APNs sandbox).
// Prints one line per missing or different entitlement and exits 1 then.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const plist = require('@expo/plist').default;

/**
 * What differs between the signed entitlements (codesign's XML, perhaps empty) and the expected.
 * @param {string} xml
 * @param {Record<string, string>} expected
 */
export function entitlementProblems(xml, expected) {
  let signed = {};
  if (xml.trim() !== '') {
    try {
      signed = plist.parse(xml);
    } catch (error) {
      return [
        `the entitlements are not a property list (${error instanceof Error ? error.message : error})`,
      ];
    }
  }
  return Object.entries(expected).flatMap(([key, value]) => {
    if (!(key in signed)) return [`the signed app has no ${key} entitlement (expected ${value})`];
    if (signed[key] !== value) {
      return [
        `the signed app's ${key} is ${JSON.stringify(signed[key])}, not ${JSON.stringify(value)}`,
      ];
    }
    return [];
  });
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const [file, ...pairs] = process.argv.slice(2);
  const expected = Object.fromEntries(pairs.map((pair) => pair.split(/=(.*)/s).slice(0, 2)));
  if (!file || pairs.length === 0 || Object.values(expected).some((v) => v === undefined)) {
    console.error('usage: node scripts/app-entitlements.mjs FILE KEY=VALUE…');
    process.exit(2);
  }
  const problems = entitlementProblems(readFileSync(file, 'utf8'), expected);
  problems.forEach((line) => console.log(`FAIL ${line}`));
  if (problems.length > 0) process.exit(1);
  console.log(`The signed app carries ${pairs.join(', ')}.`);
}
