// FIREBASE_SERVICE_ACCOUNT_KEY=… node scripts/fcm-access-token.mjs: an OAuth 2 access token for the
// messaging service's HTTP v1 API, for the device-flow run. The key's own RS256-signed assertion is
// exchanged at Google's token endpoint (the service account flow), which needs no role beyond the
// messaging one; asking the IAM Credentials API instead would need the account to hold the Token
// Creator role on itself and that API enabled. On GitHub Actions the token is masked in the log and
// handed to the later steps as MAESTRO_FCM_ACCESS_TOKEN (and the project as MAESTRO_FCM_PROJECT_ID),
// which Maestro reads from its environment; it never appears on a command line.
import { Buffer } from 'node:buffer';
import { createSign } from 'node:crypto';
import { appendFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const TOKEN_URL = 'https://oauth2.googleapis.com/token';
export const MESSAGING_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const LIFETIME_S = 3600;

const base64url = (value) =>
  Buffer.from(typeof value === 'string' ? value : JSON.stringify(value)).toString('base64url');

/**
 * The service account key's fields this needs, or why the text is no such key.
 * @param {string} text
 * @returns {{ key: { client_email: string, private_key: string, project_id: string } } | { error: string }}
 */
export function parseServiceAccountKey(text) {
  let key;
  try {
    key = JSON.parse(text);
  } catch {
    return { error: 'FIREBASE_SERVICE_ACCOUNT_KEY is not JSON.' };
  }
  if (key?.type !== 'service_account') {
    return { error: 'FIREBASE_SERVICE_ACCOUNT_KEY is not a service account key.' };
  }
  const missing = ['client_email', 'private_key', 'project_id'].filter(
    (field) => typeof key[field] !== 'string' || key[field] === '',
  );
  if (missing.length > 0) {
    return { error: `FIREBASE_SERVICE_ACCOUNT_KEY lacks ${missing.join(', ')}.` };
  }
  return { key };
}

/**
 * The signed assertion (a JWT) that the token endpoint exchanges for an access token.
 * @param {{ client_email: string, private_key: string }} key
 * @param {number} nowSeconds
 */
export function assertion(key, nowSeconds) {
  const header = base64url({ alg: 'RS256', typ: 'JWT' });
  const claims = base64url({
    iss: key.client_email,
    scope: MESSAGING_SCOPE,
    aud: TOKEN_URL,
    iat: nowSeconds,
    exp: nowSeconds + LIFETIME_S,
  });
  const signature = createSign('RSA-SHA256')
    .update(`${header}.${claims}`)
    .sign(key.private_key, 'base64url');
  return `${header}.${claims}.${signature}`;
}

/**
 * Exchanges the key's assertion for an access token; the endpoint's own error when it refuses.
 * @param {{ client_email: string, private_key: string }} key
 * @param {typeof fetch} post
 * @returns {Promise<{ token: string } | { error: string }>}
 */
export async function accessToken(key, post = fetch, nowSeconds = Math.floor(Date.now() / 1000)) {
  const answer = await post(TOKEN_URL, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
      assertion: assertion(key, nowSeconds),
    }).toString(),
  });
  const text = await answer.text();
  if (!answer.ok) return { error: `The token endpoint answered ${answer.status}: ${text}` };
  const token = JSON.parse(text)?.access_token;
  if (typeof token !== 'string' || token === '') {
    return { error: 'The token endpoint answered no access_token.' };
  }
  return { token };
}

async function run() {
  const parsed = parseServiceAccountKey(process.env.FIREBASE_SERVICE_ACCOUNT_KEY ?? '');
  if ('error' in parsed) throw new Error(parsed.error);
  const result = await accessToken(parsed.key);
  if ('error' in result) throw new Error(result.error);
  // Masked before it is written anywhere, so no later log line shows it.
  console.log(`::add-mask::${result.token}`);
  const lines = `MAESTRO_FCM_PROJECT_ID=${parsed.key.project_id}\nMAESTRO_FCM_ACCESS_TOKEN=${result.token}\n`;
  if (process.env.GITHUB_ENV) appendFileSync(process.env.GITHUB_ENV, lines);
  else throw new Error('GITHUB_ENV is not set: this hands the token to later workflow steps only.');
  console.log(`An access token for ${parsed.key.project_id}, valid for an hour.`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  run().catch((error) => {
    console.error(`fcm-access-token: ${error instanceof Error ? error.message : error}`);
    process.exitCode = 1;
  });
}
