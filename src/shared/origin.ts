import { defaultPort, parseAddress, type Address } from './address';

/**
 * Whether two addresses have the same origin: equal schemes, hosts equal ignoring case, equal
 * ports with a missing port counting as the scheme's default. Paths are ignored.
 */
export function isSameOrigin(a: string, b: string): boolean {
  const x = originOf(a);
  const y = originOf(b);
  return (
    x !== null && y !== null && x.scheme === y.scheme && x.host === y.host && x.port === y.port
  );
}

function originOf(text: string): { scheme: string; host: string; port: number | null } | null {
  try {
    const address = parseAddress(text);
    if (address.scheme === null || address.host === null) return null;
    // Parsing already writes the scheme and host in lower case.
    return {
      scheme: address.scheme,
      host: address.host,
      port: address.port ?? defaultPort(address.scheme),
    };
  } catch {
    return null;
  }
}

/** An address's origin as text: its scheme, host and port (absent when it is the scheme's default). */
export function originText(address: Address): string {
  const port = address.port === null ? '' : `:${address.port}`;
  return `${address.scheme}://${address.host ?? ''}${port}`;
}
