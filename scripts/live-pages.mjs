// node scripts/live-pages.mjs [--origin URL]: the texts the Maestro flows look for on the service's
// pages (.maestro/live-pages.json), checked on the live pages in seconds, before the device-flow
// builds: each text must be the whole text of an element of its page (as Maestro matches it), and
// an `only` text on no other listed page, so that seeing it proves which page is shown. The origin
// is the one of the app's home page unless given. Prints one line per missing text; exits 1 then.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

const listFile = new URL('../.maestro/live-pages.json', import.meta.url);
const settingsFile = new URL('../src/shared/settings.ts', import.meta.url);

const ENTITIES = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

/**
 * The texts of a page's elements, each as one string with its spaces collapsed: what a screen
 * reader, and Maestro, sees of a simple page. The head, scripts and styles show nothing.
 * @param {string} html
 */
export function elementTexts(html) {
  const body = html
    .replace(/<head[\s\S]*?<\/head>/gi, '')
    .replace(/<(script|style)[\s\S]*?<\/\1>/gi, '');
  return body
    .split(/<[^>]*>/)
    .map((text) =>
      text
        .replace(/&(#x[\da-f]+|#\d+|\w+);/gi, (match, name) =>
          name[0] === '#'
            ? String.fromCodePoint(
                name[1].toLowerCase() === 'x'
                  ? parseInt(name.slice(2), 16)
                  : parseInt(name.slice(1), 10),
              )
            : (ENTITIES[name.toLowerCase()] ?? match),
        )
        .replace(/\s+/g, ' ')
        .trim(),
    )
    .filter(Boolean);
}

/**
 * What is wrong with the pages: a text missing from its page, or an `only` text another page has.
 * @param {Record<string, { only?: string[], has?: string[] }>} pages by path
 * @param {Record<string, string[] | { error: string }>} texts each page's element texts, by path
 */
export function livePageProblems(pages, texts) {
  const problems = [];
  for (const [path, { only = [], has = [] }] of Object.entries(pages)) {
    const found = texts[path];
    if (!Array.isArray(found)) {
      problems.push(`${path}: ${found?.error ?? 'not fetched'}`);
      continue;
    }
    for (const text of [...only, ...has]) {
      if (!found.includes(text)) problems.push(`${path}: no element reads "${text}"`);
    }
    for (const text of only) {
      for (const [other, otherTexts] of Object.entries(texts)) {
        if (other !== path && Array.isArray(otherTexts) && otherTexts.includes(text)) {
          problems.push(
            `${path}: "${text}" is also on ${other}, so it does not tell the pages apart`,
          );
        }
      }
    }
  }
  return problems;
}

/** The origin of the app's home page, as the settings give it. */
export function homeOrigin() {
  const match = /homeUrl:\s*'([^']+)'/.exec(readFileSync(settingsFile, 'utf8'));
  if (!match) throw new Error('src/shared/settings.ts names no homeUrl.');
  return new URL(match[1]).origin;
}

/** Each page's element texts, or why it could not be read. */
async function fetchTexts(origin, paths) {
  const entries = await Promise.all(
    paths.map(async (path) => {
      try {
        const answer = await fetch(new URL(path, origin), { signal: AbortSignal.timeout(15000) });
        if (!answer.ok) return [path, { error: `answered ${answer.status}` }];
        return [path, elementTexts(await answer.text())];
      } catch (error) {
        return [
          path,
          { error: `not reachable (${error instanceof Error ? error.message : error})` },
        ];
      }
    }),
  );
  return Object.fromEntries(entries);
}

async function run() {
  const { values } = parseArgs({ options: { origin: { type: 'string' } } });
  const origin = values.origin ?? homeOrigin();
  const { pages } = JSON.parse(readFileSync(listFile, 'utf8'));
  const problems = livePageProblems(pages, await fetchTexts(origin, Object.keys(pages)));
  if (problems.length === 0) {
    console.log(`The flows' texts are on the pages of ${origin}.`);
    return;
  }
  problems.forEach((line) => console.log(`FAIL ${origin}${line}`));
  process.exitCode = 1;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  run().catch((error) => {
    console.error(`live-pages: ${error instanceof Error ? error.message : error}`);
    process.exitCode = 1;
  });
}
