/*
 * Builds awkward http and https addresses from small fragments and holds the address module to two
 * properties. In the first, each text is read by our parser and by Node's URL, and host and port
 * must agree whenever ours accepts it. In the second, the normal form of an accepted text must
 * normalise to itself. Both draw from the one generator, with a fixed seed so that a failing case
 * can be produced again.
 */
import * as fc from 'fast-check';
import { URL as WhatwgUrl } from 'node:url';

import { normaliseAddress, parseAddress } from './address';

/** Node's URL is the WHATWG parser the web views follow for host and port. */
function whatwgHostPort(text: string): { host: string; port: string } | null {
  try {
    const url = new WhatwgUrl(text);
    return { host: url.hostname, port: url.port };
  } catch {
    return null;
  }
}

/**
 * Parses the normal form, not the raw text, so a formatting step that moved the host would show up
 * too. A null port becomes '', which is what url.port holds for a default port.
 */
function ourHostPort(text: string): { host: string; port: string } | null {
  try {
    const address = parseAddress(normaliseAddress(text));
    return { host: address.host ?? '', port: address.port === null ? '' : String(address.port) };
  } catch {
    return null;
  }
}

const pieces = (...items: string[]) => fc.array(fc.constantFrom(...items), { maxLength: 6 });
const joined = (arb: fc.Arbitrary<string[]>, separator = '') => arb.map((a) => a.join(separator));

const name = joined(
  pieces('a', 'Z', 'velmora', 'net', '0', '9', '-', '_', '.', '~', '!', '{', '"', '%2e', '%41'),
);
const numeric = joined(
  fc.array(
    fc.constantFrom('0', '1', '127', '255', '256', '0x7f', '0X', '010', '08', '4294967295'),
    {
      minLength: 1,
      maxLength: 5,
    },
  ),
  '.',
);
const ipv6 = joined(pieces('0', '1', 'ffff', 'DB8', '00000', '', '1.2.3.4'), ':').map(
  (groups) => `[${groups}]`,
);
const hostile = fc.oneof(
  { arbitrary: fc.constant(''), weight: 3 },
  {
    arbitrary: joined(pieces('@', ':', '\\', '/', '[', ']', '%', '%20', '^', '|', ' ', '?', '#')),
    weight: 2,
  },
);
const host = fc
  .tuple(fc.oneof(name, numeric, ipv6), hostile, fc.oneof(name, numeric))
  .map((parts) => parts.join(''));
const port = fc.oneof(
  fc.constant(''),
  fc.stringMatching(/^:[0-9]{0,24}$/),
  fc.constantFrom(':80', ':443', ':65535', ':65536', ':0', ':00080', ':80:90', ':x1', ':-1'),
);
const userInfo = fc.oneof(
  fc.constant(''),
  joined(pieces('u', ':', 'p', '%40', '@', '\\')).map((u) => `${u}@`),
);
const path = joined(pieces('/', '\\', 'a', '@', '%', 'evil.com', '?', '#', ' ', '\\@x'));
const separator = fc.constantFrom('://', ':', ':/', ':///', ':\\\\', ':/\\', ':\\');
const blank = joined(pieces(' ', '\t', '\n', '\r', '\u0000', '\u001f'));

/** An absolute http(s) address as an attacker might write it, with blanks cut in anywhere. */
const address = fc
  .tuple(
    blank,
    fc.constantFrom('http', 'https', 'HTTP', 'hTtPs'),
    separator,
    userInfo,
    host,
    port,
    path,
    blank,
    fc.array(fc.tuple(fc.nat(), fc.constantFrom('\t', '\n', '\r')), { maxLength: 3 }),
  )
  .map(([lead, scheme, sep, user, h, p, rest, trail, cuts]) => {
    let text = `${scheme}${sep}${user}${h}${p}${rest}`;
    for (const [at, c] of cuts) {
      // Taking the remainder by length plus one lets a cut fall after the last character: with 6
      // characters, 13 % 7 is 6.
      const i = at % (text.length + 1);
      text = text.slice(0, i) + c + text.slice(i);
    }
    return lead + text + trail;
  });

describe('host and port of http(s) addresses', () => {
  it('equal what the WHATWG parser reads, which accepts every address we accept', () => {
    fc.assert(
      fc.property(address, (text) => {
        const ours = ourHostPort(text);
        const theirs = whatwgHostPort(text);
        // The check runs one way: a text we refuse passes whatever Node reads, but one we accept
        // and Node rejects fails against null.
        if (ours !== null) expect(theirs).toEqual(ours);
      }),
      { seed: 20261221, numRuns: 20000 },
    );
  });

  it('are stable: the normal form reads back as itself', () => {
    fc.assert(
      fc.property(address, (text) => {
        let once: string;
        try {
          once = normaliseAddress(text);
        } catch {
          return;
        }
        expect(normaliseAddress(once)).toBe(once);
      }),
      { seed: 20261221, numRuns: 5000 },
    );
  });
});
