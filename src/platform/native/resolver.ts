import type { HostResolver, InternetAddress, LookupResult } from '../resolver';
import {
  lookupErrorCode,
  velmoraNative,
  type NativeAddress,
} from '../../../modules/velmora-native';

/** The part of the native module the resolver uses. */
export interface LookupModule {
  lookup(host: string): Promise<readonly NativeAddress[]>;
}

/** The addresses as the app sees them; an address without bytes gets none. */
export function toLookupResult(addresses: readonly NativeAddress[]): LookupResult {
  return {
    kind: 'addresses',
    addresses: addresses.map(
      (entry): InternetAddress => ({
        address: entry.address,
        rawAddress: Array.isArray(entry.bytes) ? Uint8Array.from(entry.bytes) : null,
      }),
    ),
  };
}

/** A failure of the lookup itself becomes its answer; any other error is rethrown. */
export function lookupFailure(error: unknown): LookupResult {
  if (error instanceof Error && (error as { code?: unknown }).code === lookupErrorCode) {
    return { kind: 'lookupError', message: error.message };
  }
  throw error;
}

export function createNativeResolver(module: () => LookupModule): HostResolver {
  return {
    lookup: (host) => module().lookup(host).then(toLookupResult, lookupFailure),
  };
}

/** Host lookup through the platform's resolver (InetAddress on Android, getaddrinfo on iOS). */
export const nativeResolver = createNativeResolver(velmoraNative) satisfies HostResolver;
