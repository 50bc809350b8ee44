import { existsSync } from 'node:fs';
import { join } from 'node:path';

export interface FirebaseFiles {
  android: string;
  ios: string;
}

/**
 * The service's Firebase config files, relative to the project root. The real ones are kept out of
 * the repository; without them the build uses the example files (placeholder values) so that a
 * prebuild still runs, and warns: such a build cannot receive push messages.
 */
export function firebaseFiles(projectRoot: string, warn: (line: string) => void = console.warn): FirebaseFiles {
  const pick = (real: string, example: string): string => {
    if (existsSync(join(projectRoot, real))) return `./${real}`;
    warn(`${real} is missing; using ${example} (placeholder values: push messaging will not work). See firebase/README.md.`);
    return `./${example}`;
  };
  return {
    android: pick('firebase/google-services.json', 'firebase/google-services.example.json'),
    ios: pick('firebase/GoogleService-Info.plist', 'firebase/GoogleService-Info.example.plist'),
  };
}
