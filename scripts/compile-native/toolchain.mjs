// The compilers and the libraries the Android compile takes from this machine or the registry,
// and the cache they are kept in: javac 17 (Debian's openjdk-17-jdk-headless), the Kotlin compiler
// at the version React Native's version catalog names (npm `kotlin-compiler`, its integrity
// pinned), and Debian's jars for the Java libraries React Native builds against.
import { createHash } from 'node:crypto';
import { spawn, spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { homedir } from 'node:os';
import { basename, join } from 'node:path';

/** The cache folder, outside the clone: `$XDG_CACHE_HOME/velmora/compile-native`. */
export function cacheRoot() {
  return join(process.env.XDG_CACHE_HOME || join(homedir(), '.cache'), 'velmora', 'compile-native');
}

/** Integrity of the npm `kotlin-compiler` tarballs this check has been run with. */
const KOTLIN_INTEGRITY = {
  '2.2.0':
    'sha512-xv25juVScE+EgPXqiKFml6w2QYrQtZ3C6c2x8f6Fw8PHGlpLpI8j5fBV3vueX1zkHlKZdJnpK1t745Gnvizyvw==',
};

/** Debian's jars (package: file under /usr/share/java) that React Native's own sources need. */
export const DEBIAN_JARS = {
  'libjsr305-java': 'jsr305.jar',
  'libatinject-jsr330-api-java': 'atinject-jsr330-api.jar',
  'libokhttp-java': 'okhttp.jar',
  'libokio-java': 'okio.jar',
};

/** Runs a command; answers its result, throwing with its output when `check` and it fails. */
export function run(command, args, { check = true, ...options } = {}) {
  const result = spawnSync(command, args, { encoding: 'utf8', maxBuffer: 1 << 28, ...options });
  if (result.error) throw result.error;
  if (check && result.status !== 0) {
    throw new Error(
      `${command} ${args.slice(0, 3).join(' ')} …: exit ${result.status}\n${result.stderr}${result.stdout}`,
    );
  }
  return result;
}

/** Runs a command without blocking: `{ status, signal, stdout, stderr }` once it ends. */
export function runAsync(command, args, options = {}) {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(command, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.setEncoding('utf8').on('data', (chunk) => (stdout += chunk));
    child.stderr.setEncoding('utf8').on('data', (chunk) => (stderr += chunk));
    child.on('error', reject);
    child.on('close', (status, signal) => resolvePromise({ status, signal, stdout, stderr }));
  });
}

/** A hash of strings and of files (name and content), in the given order. */
export function hashOf(parts) {
  const hash = createHash('sha256');
  for (const part of parts) {
    if (
      typeof part === 'string' &&
      part.startsWith('/') &&
      existsSync(part) &&
      statSync(part).isFile()
    ) {
      // The name, not the path: a clone elsewhere (CI's) finds the same keys.
      hash.update(basename(part));
      hash.update(readFileSync(part));
    } else hash.update(String(part));
    hash.update('\0');
  }
  return hash.digest('hex').slice(0, 16);
}

/**
 * The folder `cacheRoot()/name-key`, built by `build(dir)` unless a finished one is there. A
 * build writes into a scratch folder renamed into place when done, so an interrupted run leaves
 * nothing that looks finished; older keys of the same name are removed.
 */
export async function cached(name, key, build) {
  const root = cacheRoot();
  const dir = join(root, `${name}-${key}`);
  if (existsSync(join(dir, '.complete'))) return { dir, fresh: false };
  mkdirSync(root, { recursive: true });
  const scratch = `${dir}.partial-${process.pid}`;
  rmSync(scratch, { recursive: true, force: true });
  mkdirSync(scratch, { recursive: true });
  await build(scratch);
  writeFileSync(join(scratch, '.complete'), '');
  rmSync(dir, { recursive: true, force: true });
  renameSync(scratch, dir);
  for (const other of readdirSync(root)) {
    if (
      other.startsWith(`${name}-`) &&
      other !== `${name}-${key}` &&
      !other.includes('.partial-')
    ) {
      rmSync(join(root, other), { recursive: true, force: true });
    }
  }
  return { dir, fresh: true };
}

/** The Kotlin version of React Native's version catalog. */
export function kotlinVersion(reactNativeDir) {
  const catalog = readFileSync(join(reactNativeDir, 'gradle/libs.versions.toml'), 'utf8');
  const version = /^kotlin\s*=\s*"([^"]+)"/m.exec(catalog)?.[1];
  if (!version) throw new Error("no kotlin version in React Native's gradle/libs.versions.toml");
  return version;
}

/** The Kotlin compiler's folder (bin/kotlinc, lib/), fetched from the npm registry once. */
export async function kotlinCompiler(version) {
  const integrity = KOTLIN_INTEGRITY[version];
  if (!integrity) {
    throw new Error(
      `kotlin-compiler ${version}: no pinned integrity; add the one \`npm view kotlin-compiler@${version} dist.integrity\` gives to KOTLIN_INTEGRITY in scripts/compile-native/toolchain.mjs`,
    );
  }
  const { dir } = await cached('kotlin', version, (scratch) => {
    const packed = JSON.parse(
      run('npm', ['pack', `kotlin-compiler@${version}`, '--json', '--pack-destination', scratch], {
        cwd: scratch,
      }).stdout,
    );
    if (packed[0].integrity !== integrity) {
      throw new Error(
        `kotlin-compiler ${version}: integrity ${packed[0].integrity}, expected ${integrity}`,
      );
    }
    const tarball = join(scratch, packed[0].filename);
    run('tar', ['-xzf', tarball, '-C', scratch]);
    rmSync(tarball);
  });
  return join(dir, 'package');
}

/** Debian's jars, checked present (`.ci/run` installs the packages). */
export function debianJars() {
  const missing = Object.entries(DEBIAN_JARS).filter(
    ([, jar]) => !existsSync(join('/usr/share/java', jar)),
  );
  if (missing.length) {
    throw new Error(
      `missing Java libraries: apt-get install ${missing.map(([pkg]) => pkg).join(' ')}`,
    );
  }
  return Object.values(DEBIAN_JARS).map((jar) => join('/usr/share/java', jar));
}

/** Checks javac is the JDK 17 (or later) compiler. */
export function checkJavac() {
  const result = spawnSync('javac', ['-version'], { encoding: 'utf8' });
  const major = Number(/javac (\d+)/.exec(`${result.stdout}${result.stderr}`)?.[1]);
  if (!(major >= 17))
    throw new Error('javac 17 is needed: apt-get install openjdk-17-jdk-headless');
}
