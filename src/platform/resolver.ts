/** One internet address of a resolved host, with its raw bytes (4 for IPv4, 16 for IPv6). */
export interface InternetAddress {
  address: string;
  rawAddress: Uint8Array | null;
}

/**
 * The answer of a host-name lookup. Errors of the lookup itself (unknown name, unreachable
 * network, time-out) come back as `lookupError`; any other failure rejects the promise.
 */
export type LookupResult =
  | { kind: 'addresses'; addresses: readonly InternetAddress[] }
  | { kind: 'lookupError'; message: string };

export interface HostResolver {
  lookup(host: string): Promise<LookupResult>;
}
