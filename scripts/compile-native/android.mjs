// The Android compile: the API classes, the stubs, React Native and expo-modules-core (each built
// once into the cache, keyed by a hash of its inputs), then the patched web view and the local
// module against all of them, every run.
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { runCodegen } from '../check-native/codegen.mjs';
import { writeApiSources } from './android-api.mjs';
import { compile } from './compile.mjs';
import { buildConfigSource, rSource } from './gradle-generated.mjs';
import {
  cached,
  cacheRoot,
  checkJavac,
  debianJars,
  hashOf,
  kotlinCompiler,
  kotlinVersion,
  run,
  runAsync,
} from './toolchain.mjs';

const HERE = dirname(fileURLToPath(import.meta.url));

/** Kotlin and Java files under `dir`, sorted. */
export function sourcesUnder(dir) {
  if (!existsSync(dir)) return [];
  const found = [];
  for (const entry of readdirSync(dir).sort()) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) found.push(...sourcesUnder(path));
    else if (/\.(kt|java)$/.test(entry)) found.push(path);
  }
  return found;
}

/** The paths a left-out list names (one a line, relative to `base`; `#` starts a comment). */
export function leftOut(listFile, base) {
  return new Set(
    readFileSync(listFile, 'utf8')
      .split('\n')
      .map((line) => line.replace(/#.*/, '').trim())
      .filter(Boolean)
      .map((path) => join(base, path)),
  );
}

/** Resource folders (those holding `values`, `layout`, … folders) at or under `dir`. */
export function resourceRoots(dir) {
  if (!existsSync(dir)) return [];
  const entries = readdirSync(dir).filter((e) => statSync(join(dir, e)).isDirectory());
  if (
    entries.some((e) =>
      /^(values|layout|drawable|anim|xml|raw|mipmap|color|menu|font)(-|$)/.test(e),
    )
  )
    return [dir];
  return entries.sort().flatMap((e) => resourceRoots(join(dir, e)));
}

/** Compiler messages with paths made relative to `root`. */
function shown(diagnostics, root) {
  return diagnostics.map((d) => d.text.split(`${root}/`).join(''));
}

/** Throws with the compiler's errors (a library the check cannot build against). */
function mustCompile(what, result, root) {
  if (result.ok) return;
  const errors = result.diagnostics.filter((d) => d.severity === 'error');
  throw new Error(`${what} did not compile:\n${shown(errors, root).join('\n')}`);
}

/** `api/current.txt` of Debian's android-platform-frameworks-base source package, fetched once. */
async function apiSignatureFile() {
  const { dir } = await cached('android-platform-api', 'current', (scratch) => {
    const fetched = spawnSync(
      'apt-get',
      ['source', '--download-only', 'android-platform-frameworks-base'],
      { cwd: scratch, encoding: 'utf8' },
    );
    if (fetched.status !== 0) {
      throw new Error(
        "apt-get source android-platform-frameworks-base failed: it needs a deb-src line for Debian's " +
          `archive and apt-get update (.ci/run adds one when it runs as root)\n${fetched.stderr}`,
      );
    }
    const tarball = readdirSync(scratch).find((f) => /\.orig\.tar\.\w+$/.test(f));
    if (!tarball)
      throw new Error('apt-get source gave no .orig tarball of android-platform-frameworks-base');
    run('tar', ['-xf', tarball, 'api/current.txt'], { cwd: scratch });
    for (const f of readdirSync(scratch))
      if (f !== 'api') rmSync(join(scratch, f), { recursive: true });
  });
  return join(dir, 'api/current.txt');
}

/** The Android API's class folder. */
async function androidApi() {
  const signatures = await apiSignatureFile();
  const additions = join(HERE, 'android-api-additions.txt');
  const key = hashOf([signatures, additions, join(HERE, 'android-api.mjs')]);
  const { dir } = await cached('android-api', key, async (scratch) => {
    const files = writeApiSources(
      readFileSync(signatures, 'utf8'),
      join(scratch, 'src'),
      readFileSync(additions, 'utf8'),
    );
    writeFileSync(join(scratch, 'javac.args'), files.join('\n'));
    const result = await runAsync('javac', [
      '-d',
      join(scratch, 'classes'),
      '-encoding',
      'UTF-8',
      '-nowarn',
      '-Xmaxerrs',
      '1000',
      '--release',
      '17',
      `@${join(scratch, 'javac.args')}`,
    ]);
    if (result.status !== 0) {
      throw new Error(`the API classes did not compile:\n${result.stderr}${result.stdout}`);
    }
    rmSync(join(scratch, 'src'), { recursive: true });
  });
  return { classes: join(dir, 'classes'), key };
}

/** A library built into the cache from `sources()` against `classpath`. */
async function library(name, keyParts, sources, classpath, kotlinc, root) {
  const key = hashOf(keyParts);
  const { dir } = await cached(name, key, async (scratch) => {
    const result = await compile({ kotlinc, sources: sources(scratch), classpath, out: scratch });
    mustCompile(name, result, root);
  });
  return { classes: join(dir, 'classes'), key };
}

/** Writes `R` and `BuildConfig` of `packageName` into `dir`; answers the two files. */
function gradleClasses(dir, packageName, resDirs, gradleFile, overrides = {}) {
  const folder = join(dir, ...packageName.split('.'));
  mkdirSync(folder, { recursive: true });
  const r = join(folder, 'R.java');
  const buildConfig = join(folder, 'BuildConfig.java');
  writeFileSync(r, rSource(packageName, resDirs));
  let text = buildConfigSource(packageName, gradleFile);
  for (const [name, value] of Object.entries(overrides)) {
    text = text.replace(new RegExp(`(\\b${name} = ).*;`), `$1${value};`);
  }
  writeFileSync(buildConfig, text);
  return [r, buildConfig];
}

/**
 * Files with their content, for a cache key: each path from its package (below node_modules) or
 * from this folder, so that a clone elsewhere finds the same keys.
 */
function treeKey(files) {
  const shortPath = (f) =>
    f.includes('/node_modules/')
      ? f.slice(f.lastIndexOf('/node_modules/') + 14)
      : relative(HERE, f);
  return files.map((f) => `${shortPath(f)}\n${readFileSync(f, 'utf8')}`).join('\n');
}

/**
 * Everything the app's native code compiles against: `{ kotlinc, classpath }`, built or taken from
 * the cache. `root` is the project (its node_modules).
 */
export async function dependencies(root, log = () => {}) {
  checkJavac();
  const nm = join(root, 'node_modules');
  const reactNative = join(nm, 'react-native');
  const kotlinVer = kotlinVersion(reactNative);
  const kotlinc = await kotlinCompiler(kotlinVer);
  // Coroutines, kotlin-reflect and JetBrains' annotations from the compiler's own lib/.
  const libs = [
    ...debianJars(),
    join(kotlinc, 'lib/kotlinx-coroutines-core-jvm.jar'),
    join(kotlinc, 'lib/kotlin-reflect.jar'),
    join(kotlinc, 'lib/annotations-13.0.jar'),
  ];
  const common = [kotlinVer, join(HERE, 'compile.mjs'), join(HERE, 'gradle-generated.mjs')];

  let started = Date.now();
  const api = await androidApi();
  log(`android API classes (${api.key}): ${Date.now() - started} ms`);

  started = Date.now();
  const stubSources = sourcesUnder(join(HERE, 'stubs/android'));
  const stubs = await library(
    'stubs',
    [...common, api.key, treeKey(stubSources)],
    () => stubSources,
    [api.classes, ...libs],
    kotlinc,
    root,
  );
  log(`stubs (${stubs.key}): ${Date.now() - started} ms`);

  started = Date.now();
  const rnJava = join(reactNative, 'ReactAndroid/src/main/java');
  const rnLeftOut = join(HERE, 'react-native-left-out.txt');
  const rnGradle = join(reactNative, 'ReactAndroid/build.gradle.kts');
  const rnVersion = JSON.parse(readFileSync(join(reactNative, 'package.json'), 'utf8')).version;
  const rn = await library(
    'react-native',
    [...common, api.key, stubs.key, rnVersion, rnLeftOut, treeKey(sourcesUnder(rnJava))],
    (scratch) => {
      const generated = join(scratch, 'generated');
      reactNativeCodegen(reactNative, join(generated, 'codegen'), root);
      const resDirs = resourceRoots(join(reactNative, 'ReactAndroid/src/main/res'));
      const left = leftOut(rnLeftOut, rnJava);
      return [
        ...sourcesUnder(rnJava).filter((f) => !left.has(f)),
        ...sourcesUnder(join(generated, 'codegen')),
        ...gradleClasses(join(generated, 'gradle'), 'com.facebook.react', resDirs, rnGradle),
      ];
    },
    [stubs.classes, api.classes, ...libs],
    kotlinc,
    root,
  );
  log(`React Native (${rn.key}): ${Date.now() - started} ms`);

  started = Date.now();
  const expoDir = join(nm, 'expo-modules-core/android');
  const expoSourceDirs = [join(expoDir, 'src/main/java'), join(expoDir, 'src/withoutCompose')];
  const expoLeftOut = join(HERE, 'expo-modules-core-left-out.txt');
  // Expo's own stubs (its libraries not on npm) compile with it: one of them extends React Native.
  const expoSources = [...expoSourceDirs, join(HERE, 'stubs/expo-modules-core')].flatMap(
    sourcesUnder,
  );
  const expo = await library(
    'expo-modules-core',
    [...common, api.key, stubs.key, rn.key, expoLeftOut, treeKey(expoSources)],
    (scratch) => {
      const left = leftOut(expoLeftOut, expoDir);
      return [
        ...expoSources.filter((f) => !left.has(f)),
        ...gradleClasses(
          join(scratch, 'generated'),
          'expo.modules',
          [join(expoDir, 'src/main/res')],
          join(expoDir, 'build.gradle'),
        ),
      ];
    },
    [rn.classes, stubs.classes, api.classes, ...libs],
    kotlinc,
    root,
  );
  log(`expo-modules-core (${expo.key}): ${Date.now() - started} ms`);
  return { kotlinc, classpath: [expo.classes, rn.classes, stubs.classes, api.classes, ...libs] };
}

/** React Native's codegen of its own specs, as ReactAndroid's Gradle build runs it. */
function reactNativeCodegen(reactNative, outDir, root) {
  mkdirSync(outDir, { recursive: true });
  const codegen = join(root, 'node_modules/@react-native/codegen');
  const schema = join(outDir, 'schema.json');
  run(process.execPath, [
    join(codegen, 'lib/cli/combine/combine-js-to-schema-cli.js'),
    '--platform',
    'android',
    schema,
    join(reactNative, 'src'),
  ]);
  run(process.execPath, [
    join(reactNative, 'scripts/generate-specs-cli.js'),
    '--platform',
    'android',
    '--schemaPath',
    schema,
    '--outputDir',
    outDir,
    '--libraryName',
    'FBReactNativeSpec',
    '--javaPackageName',
    'com.facebook.fbreact.specs',
    '--libraryType',
    'all',
  ]);
}

/**
 * Compiles the patched web view (`src/main`, `src/newarch`, its codegen output, its R and
 * BuildConfig) and the local module's Kotlin. `webViewRoot` and `moduleRoot` default to the
 * project's own; `only` ('web view' or 'module') compiles one of the two. Answers
 * `{ ok, errors, warnings }` as compiler lines, paths relative to `root`.
 */
export async function compileApp(root, deps, { webViewRoot, moduleRoot, only } = {}) {
  const webView = webViewRoot ?? join(root, 'node_modules/react-native-webview');
  const module = moduleRoot ?? join(root, 'modules/velmora-native');
  mkdirSync(join(cacheRoot(), 'scratch'), { recursive: true });
  const scratch = mkdtempSync(join(cacheRoot(), 'scratch', 'app-'));
  try {
    // Generated files (codegen, R, BuildConfig) are under `scratch`: their warnings are not ours.
    const own = (d) => d.file === null || !d.file.startsWith(scratch);
    // The two compile side by side: neither needs the other's classes.
    const runs = [];
    if (only !== 'module') runs.push(compileWebView(root, deps, webView, scratch));
    if (only !== 'web view') {
      const sources = sourcesUnder(join(module, 'android/src/main/java'));
      runs.push(
        compile({
          kotlinc: deps.kotlinc,
          sources,
          classpath: deps.classpath,
          out: join(scratch, 'module'),
          warnings: true,
        }),
      );
    }
    const results = await Promise.all(runs);
    const errors = results.flatMap((r) =>
      shown(
        r.diagnostics.filter((d) => d.severity === 'error'),
        root,
      ),
    );
    const warnings = results.flatMap((r) =>
      shown(
        r.diagnostics.filter((d) => d.severity === 'warning' && own(d)),
        root,
      ),
    );
    return { ok: results.every((r) => r.ok), errors, warnings };
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

/** The patched web view's compile into `scratch/web-view`. */
function compileWebView(root, deps, webView, scratch) {
  mkdirSync(join(scratch, 'codegen'));
  const codegen = runCodegen(webView, join(scratch, 'codegen'), root);
  const android = join(webView, 'android');
  const sources = [
    ...sourcesUnder(join(android, 'src/main/java')),
    ...sourcesUnder(join(android, 'src/newarch')),
    ...sourcesUnder(join(codegen.android, 'java')),
    // The app builds the new architecture (newArchEnabled), so the library's flag is true.
    ...gradleClasses(
      join(scratch, 'gradle'),
      'com.reactnativecommunity.webview',
      [join(android, 'src/main/res')],
      join(android, 'build.gradle'),
      {
        IS_NEW_ARCHITECTURE_ENABLED: 'true',
      },
    ),
  ];
  return compile({
    kotlinc: deps.kotlinc,
    sources,
    classpath: deps.classpath,
    out: join(scratch, 'web-view'),
    warnings: true,
  });
}
