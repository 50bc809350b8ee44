import * as fc from 'fast-check';
import { URL as WinterUrl } from 'expo/src/winter/url';
import { URL as NodeUrl } from 'node:url';

import { normaliseAddress, openableAddress, schemeOf, type UrlParser } from './address';

const HOME = 'https://app.velmora.net/home';

/** The URL the phone runs (Expo's, which jest-expo installs), and Node's. */
const ExpoUrl: UrlParser = WinterUrl;
const parsers: [string, UrlParser][] = [
  ["Expo's URL", ExpoUrl],
  ["Node's URL", NodeUrl as UrlParser],
];

/**
 * Host and port as a web view reads the text: Node's URL follows the WHATWG rules the web views
 * do, with IDNA; a text without a scheme is a link on the service's page.
 */
function webViewHostPort(text: string, relative: boolean): { host: string; port: string } | null {
  try {
    const url = relative ? new NodeUrl(text, HOME) : new NodeUrl(text);
    return { host: url.hostname, port: url.port };
  } catch {
    return null;
  }
}

function ruleHostPort(text: string, Url: UrlParser): { host: string; port: string } | null {
  const verdict = openableAddress(text, HOME, Url);
  if (verdict.kind !== 'accepted' || verdict.address === null) return null;
  const { host, port } = verdict.address;
  return { host: host ?? '', port: port === null ? '' : String(port) };
}

const pieces = (...items: string[]) => fc.array(fc.constantFrom(...items), { maxLength: 6 });
const joined = (arb: fc.Arbitrary<string[]>, separator = '') => arb.map((a) => a.join(separator));

const name = joined(
  pieces(
    'a',
    'Z',
    'velmora',
    'net',
    '0',
    '9',
    '-',
    '_',
    '.',
    '~',
    '!',
    '{',
    '"',
    '%2e',
    '%41',
    // Mapped away or onto a dot by IDNA, which Expo's URL applies to a few characters only.
    '\uFF0E',
    '\u3002',
    '\u00AD',
    '%C2%AD',
    '\u200B',
  ),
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
const ipv6 = joined(
  pieces('0', '1', 'ffff', 'DB8', '00000', '', '1.2.3.4', '1.2.3.04', '01.2.3.4', '0.0.0.0'),
  ':',
).map((groups) => `[${groups}]`);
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
      const i = at % (text.length + 1);
      text = text.slice(0, i) + c + text.slice(i);
    }
    return lead + text + trail;
  });

/** A reference without a scheme, as a push or a link might carry one. */
const relative = fc
  .tuple(
    blank,
    fc.constantFrom('', '/', '//', '///', '\\\\', '/\\', '\\/', '\t//', '/\n/', '~/', './', '../'),
    userInfo,
    host,
    port,
    path,
    blank,
  )
  .map((parts) => parts.join(''));

describe.each(parsers)('host and port of http(s) addresses on %s', (_name, Url) => {
  it('equal what the web view reads, which accepts every address the rule accepts', () => {
    fc.assert(
      fc.property(fc.oneof(address, relative), (text) => {
        const ours = ruleHostPort(text, Url);
        if (ours === null) return;
        const scheme = schemeOf(text) !== null;
        expect(webViewHostPort(text, !scheme)).toEqual(ours);
        // And the address the web view is handed reads the same.
        const verdict = openableAddress(text, HOME, Url);
        if (verdict.kind === 'accepted') expect(webViewHostPort(verdict.href, false)).toEqual(ours);
      }),
      { seed: 20261221, numRuns: 20000 },
    );
  });

  it('are stable: the normal form reads back as itself', () => {
    fc.assert(
      fc.property(address, (text) => {
        let once: string;
        try {
          once = normaliseAddress(text, undefined, Url);
        } catch {
          return;
        }
        expect(normaliseAddress(once, undefined, Url)).toBe(once);
      }),
      { seed: 20261221, numRuns: 5000 },
    );
  });
});
