// One compile of Kotlin and Java sources, as the Android Gradle plugin runs it: kotlinc over the
// Kotlin files with the Java files beside them (so each side sees the other), then javac over the
// Java files with kotlinc's classes on the class path. Answers the compilers' diagnostics.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { runAsync } from './toolchain.mjs';

/** Reads `path:line[:column]: error|warning: message` lines and the lines that follow each. */
export function diagnostics(output) {
  const found = [];
  for (const line of output.split('\n')) {
    const m = /^(\S[^:]*):(\d+):(?:(\d+):)? (error|warning): (.*)$/.exec(line);
    if (m)
      found.push({ file: m[1], line: Number(m[2]), severity: m[4], message: m[5], text: line });
    else if (/^(error|warning): /.test(line)) {
      found.push({
        file: null,
        line: 0,
        severity: line.split(':')[0],
        message: line.replace(/^\w+: /, ''),
        text: line,
      });
    } else if (found.length && line.trim() !== '' && !/^\d+ (errors?|warnings?)$/.test(line)) {
      found[found.length - 1].text += `\n${line}`;
    }
  }
  return found;
}

/** A failed compiler run whose output has no error line (a crash): its output as the error. */
function unparsed(compiler, result) {
  const lines = `${result.stderr}\n${result.stdout}`.trim().split('\n');
  // A crash's first lines say what it was; a stack trace's last ones rarely do.
  const kept = lines.length > 60 ? [...lines.slice(0, 30), '…', ...lines.slice(-10)] : lines;
  const text = `${compiler} exited ${result.status ?? result.signal}:\n${kept.join('\n')}`;
  return { file: null, line: 0, severity: 'error', message: text, text };
}

/**
 * Compiles `sources` into `out` (classes/ under it) against `classpath`; `{ ok, diagnostics }`.
 * `warnings` false passes -nowarn (libraries whose warnings are theirs to fix).
 */
export async function compile({
  kotlinc,
  sources,
  classpath,
  out,
  warnings = false,
  kotlinArgs = [],
}) {
  const kotlin = sources.filter((f) => f.endsWith('.kt'));
  const java = sources.filter((f) => f.endsWith('.java'));
  const classes = join(out, 'classes');
  mkdirSync(classes, { recursive: true });
  const found = [];
  let ok = true;
  if (kotlin.length) {
    const args = join(out, 'kotlinc.args');
    writeFileSync(args, [...kotlin, ...java].join('\n'));
    const result = await runAsync(
      join(kotlinc, 'bin/kotlinc'),
      [
        '-d',
        classes,
        '-cp',
        classpath.join(':'),
        '-jvm-target',
        '17',
        '-Xjvm-default=all',
        '-no-reflect',
        ...(warnings ? [] : ['-nowarn']),
        ...kotlinArgs,
        `@${args}`,
      ],
      { env: { ...process.env, JAVA_OPTS: '-Xmx3g -Xss4m' } },
    );
    found.push(...diagnostics(`${result.stderr}\n${result.stdout}`));
    ok = result.status === 0;
    if (!ok && !found.some((d) => d.severity === 'error')) found.push(unparsed('kotlinc', result));
  }
  if (ok && java.length) {
    const args = join(out, 'javac.args');
    writeFileSync(args, java.join('\n'));
    const result = await runAsync('javac', [
      '-d',
      classes,
      // kotlinc adds its standard library by itself; javac needs it named.
      '-cp',
      [classes, ...classpath, join(kotlinc, 'lib/kotlin-stdlib.jar')].join(':'),
      '-encoding',
      'UTF-8',
      '-proc:none',
      '--release',
      '17',
      '-Xmaxerrs',
      '10000',
      ...(warnings
        ? ['-Xlint:all,-serial,-processing,-options,-deprecation', '-Xmaxwarns', '10000']
        : ['-nowarn']),
      `@${args}`,
    ]);
    found.push(...diagnostics(`${result.stderr}\n${result.stdout}`));
    ok = result.status === 0;
    if (!ok && !found.some((d) => d.severity === 'error')) found.push(unparsed('javac', result));
  }
  return { ok, diagnostics: found, classes };
}
