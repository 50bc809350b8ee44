// Reading the prebuilt project: the files every check shares, and where the native sources are.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const require = createRequire(import.meta.url);
const plist = require('@expo/plist').default;

export const A = 'android:';
export const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
/** The local module, and the patched web view library (its Android and iOS sources). */
export const LOCAL_MODULES = ['modules/velmora-native'];
export const WEB_VIEW_LIBRARY = { name: 'react-native-webview', dirs: ['android', 'apple'] };
/** Native sources that create web views, besides the generated projects. */
export const WEB_VIEW_SOURCES = [
  `node_modules/${WEB_VIEW_LIBRARY.name}/android/src/main`,
  `node_modules/${WEB_VIEW_LIBRARY.name}/apple`,
  ...LOCAL_MODULES,
];

export const attr = (node, name) => node?.$?.[name];
export const list = (value) => (Array.isArray(value) ? value : []);

export function readText(root, path, problems) {
  const file = join(root, path);
  if (!existsSync(file)) {
    problems.push(`missing file: ${path}`);
    return null;
  }
  return readFileSync(file, 'utf8');
}

export function readPlist(root, path, problems) {
  const text = readText(root, path, problems);
  if (text === null) return null;
  try {
    return plist.parse(text);
  } catch (error) {
    problems.push(
      `${path}: not a property list (${error instanceof Error ? error.message : error})`,
    );
    return null;
  }
}

/** The app's folder under ios/ (the one holding Info.plist), or null. */
export function iosAppFolder(root) {
  const ios = join(root, 'ios');
  if (!existsSync(ios)) return null;
  return (
    readdirSync(ios).find((d) => d !== 'Pods' && existsSync(join(ios, d, 'Info.plist'))) ?? null
  );
}
