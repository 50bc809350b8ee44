/*
 * Holds the app's narrowed expo-notifications module to the app's imports and to the package
 * itself. The TypeScript parser collects the value names imported by index.ts and the sources
 * under src, and one test per name compares the two exports by identity. The names are collected
 * while the tests are being declared, because it.each needs its list at that point. The last group
 * calls Metro's resolver hook directly to see which importers are given the narrowed module.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';

import * as modules from './expoNotificationsModules';

const root = join(__dirname, '..', '..', '..');

/**
 * Walks the folder recursively. Test files are left out, so "a.ts" counts and "a.test.ts" does
 * not.
 */
function sources(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** The values (not the types) each of the app's files imports from 'expo-notifications'. */
function valuesImported(): Map<string, string[]> {
  const found = new Map<string, string[]>();
  for (const file of [join(root, 'index.ts'), ...sources(join(root, 'src'))]) {
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
    for (const statement of source.statements) {
      if (
        !ts.isImportDeclaration(statement) ||
        !ts.isStringLiteral(statement.moduleSpecifier) ||
        statement.moduleSpecifier.text !== 'expo-notifications'
      )
        continue;
      const clause = statement.importClause;
      // A bare import has no clause and takes no names, and a type-only import leaves nothing to
      // load at run time.
      if (!clause || clause.isTypeOnly) continue;
      const bindings = clause.namedBindings;
      // A default or namespace import would take names this file cannot list.
      if (clause.name || (bindings && ts.isNamespaceImport(bindings)))
        throw new Error(`${relative(root, file)}: import expo-notifications' values by name`);
      // For "a as b" the propertyName is "a", the name the package exports; the local name "b"
      // would not be found there.
      const names = (bindings?.elements ?? [])
        .filter((element) => !element.isTypeOnly)
        .map((element) => (element.propertyName ?? element.name).text);
      // Appends to the earlier names, since one file may import from the package in several
      // statements.
      found.set(relative(root, file), [...(found.get(relative(root, file)) ?? []), ...names]);
    }
  }
  return found;
}

describe("the app's expo-notifications imports, from the functions' own modules", () => {
  const imported = valuesImported();

  it('finds the imports, all in the platform layer', () => {
    expect([...imported.keys()]).toContain('src/platform/native/notifications.ts');
    for (const file of imported.keys()) expect(file).toMatch(/^src\/platform\/native\//);
  });

  it.each([...new Set([...imported.values()].flat())].sort())(
    '%s is the package index’s own',
    (name) => {
      // The index warns, outside Expo Go too, that its push-token listener is not supported here.
      jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      const index = jest.requireActual<Record<string, unknown>>('expo-notifications');
      // Guards the next check: a name unknown to both modules would compare undefined with
      // undefined and pass.
      expect(index[name]).toBeDefined();
      expect((modules as Record<string, unknown>)[name]).toBe(index[name]);
    },
  );

  it('leaves out the push-token auto-registration module', () => {
    const shim = readFileSync(join(__dirname, 'expoNotificationsModules.ts'), 'utf8');
    // Reads the source text, because comparing exports would not show a module loaded just for its
    // side effect.
    expect(shim).not.toMatch(/from 'expo-notifications'|DevicePushTokenAutoRegistration/);
  });
});

describe("Metro's resolution of 'expo-notifications'", () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const config = require('../../../metro.config.js') as {
    resolver: { resolveRequest: (context: object, name: string, platform: string) => unknown };
  };
  // Returned by the fake context's own resolver, so getting this object back shows that the hook
  // passed the request on.
  const defaultResolution = { type: 'sourceFile', filePath: 'the package' };
  const resolve = (origin: string, name: string) =>
    config.resolver.resolveRequest(
      { originModulePath: join(root, origin), resolveRequest: () => defaultResolution },
      name,
      'android',
    );

  // The third row matters most: an import from inside the package must still reach the package, or
  // its own code would be given the narrowed set.
  it.each([
    ['src/platform/native/notifications.ts', 'expo-notifications', 'the functions’ modules'],
    ['index.ts', 'expo-notifications', 'the functions’ modules'],
    ['node_modules/expo-notifications/build/index.js', 'expo-notifications', 'the package'],
    ['src/platform/native/notifications.ts', 'expo-location', 'the package'],
  ])('from %s, %s goes to %s', (origin, name, where) => {
    expect(resolve(origin, name)).toEqual(
      where === 'the package'
        ? defaultResolution
        : {
            type: 'sourceFile',
            filePath: join(root, 'src', 'platform', 'native', 'expoNotificationsModules.ts'),
          },
    );
  });
});
