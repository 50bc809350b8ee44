#!/usr/bin/env node
// Prints the two files the service's web server publishes so that its links open in the app,
// made from app-identity.json and the host of homeUrl (src/shared/settings.ts), each under the
// address it must be served at.
//   npm run app-links [-- project-folder]
import { createRequire } from 'node:module';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const {
  verificationFiles,
  readIdentity,
  isPlaceholderIdentity,
} = require('../plugins/appLinks.js');

const root = resolve(process.argv[2] ?? resolve(dirname(fileURLToPath(import.meta.url)), '..'));
try {
  if (isPlaceholderIdentity(readIdentity(root))) {
    console.log(
      'note: app-identity.json holds placeholder values; put in the release key fingerprint and the Apple team id',
    );
  }
  for (const [address, content] of Object.entries(verificationFiles(root))) {
    console.log(`\n${address}`);
    console.log(JSON.stringify(content, null, 2));
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
}
