// The Gradle side of the Android project: the minimum SDK, the Google services plugin and file
// (and the note when it is the example one), and no debuggable release build type.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { readText } from './project.mjs';

const MIN_SDK = 24;

export function checkGradle(root, problems) {
  const properties = readText(root, 'android/gradle.properties', problems);
  if (properties !== null) {
    const minSdk = Number(/^android\.minSdkVersion=(\d+)/m.exec(properties)?.[1]);
    if (!(minSdk >= MIN_SDK))
      problems.push(`minimum Android SDK must be at least ${MIN_SDK} (android.minSdkVersion)`);
  }
  const appGradle = readText(root, 'android/app/build.gradle', problems);
  if (appGradle !== null && !/com\.google\.gms\.google-services/.test(appGradle)) {
    problems.push('Google services Gradle plugin not applied (android/app/build.gradle)');
  }
  if (appGradle !== null) {
    const line = debuggableReleaseLine(appGradle);
    if (line) problems.push(`release build type is debuggable (android/app/build.gradle:${line})`);
  }
  if (!existsSync(join(root, 'android/app/google-services.json')))
    problems.push('Firebase file missing: android/app/google-services.json');
}

/** The Groovy build script with its comments blanked (strings kept; line breaks stay). */
function groovyCode(text) {
  let code = '';
  let i = 0;
  while (i < text.length) {
    const rest = text.slice(i, i + 3);
    const quote =
      rest.startsWith("'''") || rest.startsWith('\"\"\"')
        ? rest
        : /['"]/.test(text[i])
          ? text[i]
          : null;
    if (quote) {
      let end = i + quote.length;
      while (end < text.length && !text.startsWith(quote, end)) end += text[end] === '\\' ? 2 : 1;
      end = Math.min(text.length, end + quote.length);
      code += text.slice(i, end);
      i = end;
    } else if (text.startsWith('//', i) || text.startsWith('/*', i)) {
      const close = text.startsWith('//', i) ? '\n' : '*/';
      const found = text.indexOf(close, i + 2);
      const end = found === -1 ? text.length : close === '\n' ? found : found + 2;
      code += text.slice(i, end).replace(/[^\n]/g, ' ');
      i = end;
    } else code += text[i++];
  }
  return code;
}

/** The block that opens with the `{` at `open`: the offset of its closing brace. */
function blockEnd(code, open) {
  let depth = 0;
  for (let i = open; i < code.length; i++) {
    if (code[i] === '{') depth++;
    else if (code[i] === '}' && --depth === 0) return i;
  }
  return code.length;
}

/**
 * The line of a `debuggable true` (or `isDebuggable = true`) in the release build type, or in a block
 * that configures every build type (`all`, `configureEach`, `each`), if any.
 */
export function debuggableReleaseLine(text) {
  const code = groovyCode(text);
  const lineOf = (offset) => code.slice(0, offset).split('\n').length;
  const debuggable = /\b(?:is)?[dD]ebuggable\b\s*(?:=\s*|\(\s*)?true\b/g;
  const dotted =
    /\bbuildTypes\s*\.\s*(?:release|getByName\(\s*['"]release['"]\s*\))\s*\.\s*(?:is)?[dD]ebuggable\s*(?:=\s*|\(\s*)?true\b/.exec(
      code,
    );
  if (dotted) return lineOf(dotted.index);
  const release =
    /\b(?:release|all|configureEach|each|(?:getByName|named|maybeCreate|create)\s*\(\s*['"]release['"]\s*\))\s*\{/g;
  const everyType = /\bbuildTypes\s*\.\s*(?:all|configureEach|each)\s*\{/g;
  for (const types of code.matchAll(everyType)) {
    const start = types.index + types[0].length - 1;
    debuggable.lastIndex = 0;
    const hit = debuggable.exec(code.slice(start, blockEnd(code, start)));
    if (hit) return lineOf(start + hit.index);
  }
  for (const types of code.matchAll(/\bbuildTypes\s*\{/g)) {
    const open = types.index + types[0].length - 1;
    const inside = code.slice(0, blockEnd(code, open));
    release.lastIndex = open;
    for (let match; (match = release.exec(inside)); ) {
      const start = match.index + match[0].length - 1;
      const body = code.slice(start, blockEnd(code, start));
      debuggable.lastIndex = 0;
      const hit = debuggable.exec(body);
      if (hit) return lineOf(start + hit.index);
    }
  }
  return null;
}

/** Notes that do not fail the check: a build from the example Firebase files cannot receive pushes. */
export function placeholderNotes(root) {
  const file = join(root, 'android/app/google-services.json');
  if (existsSync(file) && readFileSync(file, 'utf8').includes('velmora-example')) {
    return [
      'note: the Firebase files are the examples (placeholder values); a store build needs the real ones',
    ];
  }
  return [];
}
