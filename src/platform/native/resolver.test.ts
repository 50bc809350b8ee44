/*
 * Checks host lookup from two sides that meet in `lookupErrorCode`. The first suite runs
 * `createNativeResolver` over a fake module and looks at how answers and rejections are turned
 * into results. The second reads the Kotlin and Swift sources as text and matches them with
 * patterns, since Jest does not run native code, yet the TypeScript side depends on the exact code
 * those sources throw. Renaming or reshaping the native declarations can therefore fail these
 * tests without a change in behaviour.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import { lookupErrorCode } from '../../../modules/velmora-native';
import type { LookupResult } from '../resolver';
import { createNativeResolver, type LookupModule } from './resolver';
import { bodyOf } from '../../testing/nativeSource';

/**
 * `lookupFailure` wants both a real `Error` and a `code` on it, so the code is assigned onto an
 * `Error` instance; a plain object with the same fields would be rethrown.
 */
function codedError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

/**
 * Takes a function rather than a promise, so a rejection is created only when `lookup` runs and
 * already has its handler.
 */
function resolverAnswering(answer: () => Promise<unknown>) {
  const module = { lookup: jest.fn(answer) } as unknown as LookupModule;
  return { resolver: createNativeResolver(() => module), module };
}

describe('nativeResolver', () => {
  // Answers are typed `unknown` so that rows can leave out fields the module's type may demand. An
  // empty byte list and a missing one differ: `[]` becomes an empty `Uint8Array`, while no list at
  // all becomes `null`.
  it.each<[string, () => Promise<unknown>, LookupResult]>([
    [
      'addresses with their bytes',
      () =>
        Promise.resolve([
          { address: '142.250.74.46', bytes: [142, 250, 74, 46] },
          { address: '2a00:1450::1', bytes: [42, 0, 20, 80, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1] },
        ]),
      {
        kind: 'addresses',
        addresses: [
          { address: '142.250.74.46', rawAddress: new Uint8Array([142, 250, 74, 46]) },
          {
            address: '2a00:1450::1',
            rawAddress: new Uint8Array([42, 0, 20, 80, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1]),
          },
        ],
      },
    ],
    ['an empty list', () => Promise.resolve([]), { kind: 'addresses', addresses: [] }],
    [
      'an address with no bytes',
      () => Promise.resolve([{ address: '142.250.74.46', bytes: [] }]),
      {
        kind: 'addresses',
        addresses: [{ address: '142.250.74.46', rawAddress: new Uint8Array() }],
      },
    ],
    [
      'an address without a byte list',
      () => Promise.resolve([{ address: '142.250.74.46' }]),
      { kind: 'addresses', addresses: [{ address: '142.250.74.46', rawAddress: null }] },
    ],
    [
      'a failed lookup',
      () => Promise.reject(codedError('ERR_LOOKUP', "Failed host lookup: 'example.com'")),
      { kind: 'lookupError', message: "Failed host lookup: 'example.com'" },
    ],
  ])('answers %s', async (_case, answer, expected) => {
    const { resolver, module } = resolverAnswering(answer);
    await expect(resolver.lookup('example.com')).resolves.toEqual(expected);
    expect(module.lookup).toHaveBeenCalledWith('example.com');
  });

  it.each([
    ['an error with another code', codedError('ERR_UNEXPECTED', 'module crashed')],
    ['an error without a code', new Error('module crashed')],
  ])('rethrows %s', async (_case, error) => {
    // `toBe` compares identity: the caller must get the very error the module rejected with, not a
    // wrapped copy.
    const { resolver } = resolverAnswering(() => Promise.reject(error));
    await expect(resolver.lookup('example.com')).rejects.toBe(error);
  });
});

describe('the local module throws the code the resolver tests for', () => {
  const moduleDir = join(__dirname, '../../../modules/velmora-native');
  const read = (path: string): string => readFileSync(join(moduleDir, path), 'utf8');

  // Expo derives a missing code from the exception's class name, which a minified release renames.
  it('on Android, as a constant given to the exception', () => {
    const source = read('android/src/main/java/expo/modules/velmoranative/VelmoraNativeModule.kt');
    const constant = /const val (\w+) = "([A-Z_]+)"/.exec(source);
    // Group 2 is the constant's value and group 1 its name. The value must equal the TypeScript
    // code, and the name must be the first argument `LookupException` hands to `CodedException`.
    expect(constant?.[2]).toBe(lookupErrorCode);
    expect(source).toMatch(
      new RegExp(`class LookupException\\([^)]*\\) :\\s*CodedException\\(${constant?.[1]},`),
    );
  });

  // Expo's default queue is one thread for every module's async functions: a lookup blocked on a
  // slow resolver would hold up notifications, permissions and location calls behind it.
  it("on Android, off Expo's shared queue: on the module's own IO threads, cancelled with it", () => {
    const source = read('android/src/main/java/expo/modules/velmoranative/VelmoraNativeModule.kt');
    // The scope's name is captured instead of fixed, so the checks below follow a rename.
    // `SupervisorJob` keeps one failed lookup from cancelling the others.
    const scope = /private val (\w+) = CoroutineScope\(SupervisorJob\(\) \+ Dispatchers\.IO\)/.exec(
      source,
    )?.[1];
    // Checked first because an undefined name would be written into the patterns below as the text
    // "undefined" and fail there less clearly.
    expect(scope).toBeDefined();
    const lookup = bodyOf(source, /AsyncFunction\("lookup"\)/);
    // Anchored at the start of the body, so nothing may run before the launch on the module's own
    // scope.
    expect(lookup).toMatch(
      new RegExp(`^ host: String, promise: Promise ->\\s*${scope}\\.launch \\{`),
    );
    expect(lookup).toContain('InetAddress.getAllByName(host)');
    expect(lookup).not.toContain('runOnQueue');
    // Every way out settles the promise (a throw inside the coroutine would end the process),
    // unless the module has gone meanwhile.
    expect(lookup).toContain('LookupException(host, e)');
    expect(lookup).toContain('UnexpectedException(e)');
    expect(lookup).toMatch(
      /if \(!isActive\) return@launch\s+if \(answer is CodedException\) promise\.reject\(answer\) else promise\.resolve\(answer\)/,
    );
    expect(bodyOf(source, /OnDestroy \{/)).toContain(`${scope}.cancel()`);
  });

  it('on iOS, as the code the exception answers', () => {
    const source = read('ios/VelmoraNativeModule.swift');
    // The lazy match ends at the first closing brace in column one, which keeps another class's
    // `code` from satisfying the check. A missing class gives an empty string, so the expectation
    // fails with a readable message.
    const lookup = /final class LookupException\b[^]*?\n}/.exec(source)?.[0] ?? '';
    expect(lookup).toMatch(
      new RegExp(`override var code: String \\{\\s*"${lookupErrorCode}"\\s*\\}`),
    );
    const others = [...source.matchAll(/final class (\w+): GenericException/g)].map((m) => m[1]);
    const coded = [...source.matchAll(/override var code: String/g)];
    // Compares counts over the whole file: adding one more `GenericException` class fails here
    // until one more `code` override is added.
    expect(coded).toHaveLength(others.length);
  });
});
