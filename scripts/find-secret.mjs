// node scripts/find-secret.mjs VARIABLE PATH…: fails when the value of the environment variable
// VARIABLE (a token the run holds) occurs in any file under the PATHs, so that an artifact about to
// be uploaded never carries it. It names the files, never the value. An empty variable finds nothing.
import { Buffer } from 'node:buffer';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Every file under a path (the path itself when it is a file); nothing for a missing one. */
function files(path) {
  if (!existsSync(path)) return [];
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path).flatMap((name) => files(join(path, name)));
}

/**
 * The files under `paths` that hold `secret` (as it is, or URL-encoded).
 * @param {string} secret
 * @param {string[]} paths
 */
export function filesHolding(secret, paths) {
  if (secret === '') return [];
  const forms = [...new Set([secret, encodeURIComponent(secret)])].map((form) => Buffer.from(form));
  return paths.flatMap(files).filter((file) => {
    const bytes = readFileSync(file);
    return forms.some((form) => bytes.includes(form));
  });
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const [variable, ...paths] = process.argv.slice(2);
  if (!variable || paths.length === 0) {
    console.error('usage: node scripts/find-secret.mjs VARIABLE PATH…');
    process.exit(2);
  }
  const found = filesHolding(process.env[variable] ?? '', paths);
  for (const file of found) console.error(`${file} holds the value of ${variable}`);
  if (found.length > 0) {
    console.error('Nothing is uploaded: a file above would publish the token.');
    process.exit(1);
  }
  console.log(`No file under ${paths.join(', ')} holds the value of ${variable}.`);
}
