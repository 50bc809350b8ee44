import { URL as WinterUrl } from 'expo/src/winter/url';
import { URL as NodeUrl } from 'node:url';

import {
  normaliseAddress,
  openableAddress,
  parseAddress,
  refusedSchemeLine,
  type UrlParser,
} from './address';
import wptCases from './fixtures/urltestdata-http.json';

const HOME = 'https://app.velmora.net/home';

/** The URL the phone's runtime installs (jest-expo puts it in place, as Expo does on a phone). */
const ExpoUrl: UrlParser = WinterUrl;
const parsers: [string, UrlParser][] = [
  ["Expo's URL", ExpoUrl],
  ["Node's URL", NodeUrl as UrlParser],
];

function isAddress(text: string, base?: string): boolean {
  try {
    parseAddress(text, base);
    return true;
  } catch {
    return false;
  }
}

it("runs on Expo's URL, as the phone does", () => {
  expect(globalThis.URL).toBe(ExpoUrl);
});

describe('address parsing', () => {
  it.each([
    ['an absolute address', 'https://app.velmora.net/home', 'https://app.velmora.net/home'],
    [
      'scheme and host in lower case',
      'HTTPS://App.Velmora.NET/Home',
      'https://app.velmora.net/Home',
    ],
    ['a default port dropped', 'https://app.velmora.net:443/a', 'https://app.velmora.net/a'],
    ['another port kept', 'http://app.velmora.net:8080/a', 'http://app.velmora.net:8080/a'],
    ['an empty port', 'https://app.velmora.net:/a', 'https://app.velmora.net/a'],
    ['a relative path', 'shop/item?id=3', 'https://app.velmora.net/shop/item?id=3'],
    ['an absolute path', '/home#top', 'https://app.velmora.net/home#top'],
    ['a network-path reference', '//cdn.velmora.net/x', 'https://cdn.velmora.net/x'],
    ['the empty text', '', ''],
    ['a stray percent sign escaped', 'https://a.net/100%', 'https://a.net/100%25'],
    [
      'a stray percent sign in the query',
      'https://a.net/?q=5%&r=%zz',
      'https://a.net/?q=5%25&r=%25zz',
    ],
    ['a valid escape kept', 'https://a.net/a%20b', 'https://a.net/a%20b'],
    ['a space escaped', 'https://a.net/a b', 'https://a.net/a%20b'],
    ['non-ASCII escaped', 'https://a.net/کوردی', 'https://a.net/%DA%A9%D9%88%D8%B1%D8%AF%DB%8C'],
    ['an IPv6 host', 'http://[2001:DB8::1]:8080/', 'http://[2001:db8::1]:8080/'],
    ['an IPv6 host with IPv4 tail', 'http://[::ffff:192.0.2.1]/', 'http://[::ffff:c000:201]/'],
    ['user information', 'https://user:pw@a.net/', 'https://user:pw@a.net/'],
    ['a scheme without authority', 'tg:resolve?domain=velmora', 'tg:resolve?domain=velmora'],
    ['mailto', 'mailto:hello@velmora.net', 'mailto:hello@velmora.net'],
    ['a leading blank on a relative path', ' shop', 'https://app.velmora.net/shop'],
  ])('accepts %s', (_name, text, normalised) => {
    expect(isAddress(text, HOME)).toBe(true);
    expect(normaliseAddress(text, HOME)).toBe(normalised);
  });

  it.each([
    ['a leading colon', ':home'],
    ['a leading colon after blanks', ' \t:home'],
    ['an unclosed IPv6 host', 'http://[2001:db8::1/home'],
    ['an invalid IPv6 host', 'http://[2001:db8:::1]/'],
    ['an IPv6 host with too many groups', 'http://[1:2:3:4:5:6:7:8:9]/'],
    ['text after the IPv6 host', 'http://[::1]x/'],
    ['a port that is not a number', 'https://app.velmora.net:http/'],
    ['a negative port', 'https://app.velmora.net:-1/'],
  ])('rejects %s', (_name, text) => {
    expect(isAddress(text, HOME)).toBe(false);
    expect(() => normaliseAddress(text, HOME)).toThrow(text);
  });

  it.each([
    ['a relative path', 'shop'],
    ['a scheme with a bad character', 'ht tp://a.net/'],
    ['a scheme starting with a digit', '1http://a.net/'],
  ])('without a base, rejects %s', (_name, text) => {
    expect(isAddress(text)).toBe(false);
  });
});

describe('addresses of the schemes the web view reads specially', () => {
  it.each([
    [
      'a backslash before the host ends it',
      'https://app.velmora.net\\@evil.com/',
      'https://app.velmora.net/@evil.com/',
    ],
    [
      'backslashes as slashes in the path',
      'https://a.net\\x\\y?q=\\#\\',
      'https://a.net/x/y?q=\\#\\',
    ],
    ['any number of slashes before the host', 'https:\\\\/a.net/x', 'https://a.net/x'],
    ['no slashes before the host', 'https:a.net/x', 'https://a.net/x'],
    [
      'surrounding blanks and controls dropped',
      ' \u0000\t https://a.net/x \n\u001f',
      'https://a.net/x',
    ],
    ['tabs and newlines inside dropped', 'ht\ttps://a.\nnet/x\r/y', 'https://a.net/x/y'],
    ['a port of many leading zeros', 'http://a.net:0000000000000000000080/', 'http://a.net/'],
    ['the highest port', 'http://a.net:65535/', 'http://a.net:65535/'],
    ['an escaped host decoded', 'http://App%2Evelmora%2enet/', 'http://app.velmora.net/'],
    ['a short numeric IPv4 host', 'http://0x7f.1/', 'http://127.0.0.1/'],
    ['a one-number IPv4 host', 'http://3232235777/', 'http://192.168.1.1/'],
    ['an octal IPv4 part', 'http://0300.0250.01.01/', 'http://192.168.1.1/'],
    ['an IPv6 host in canonical form', 'http://[0:0:0:0:0:0:0:1]/', 'http://[::1]/'],
    ['an IPv6 host with an IPv4 tail', 'ws://[::FFFF:192.0.2.1]:81/', 'ws://[::ffff:c000:201]:81/'],
    ['the first zero run shortened', 'http://[1:0:0:2:0:0:3:4]/', 'http://[1::2:0:0:3:4]/'],
    ['the default port of wss dropped', 'wss://a.net:443/s', 'wss://a.net/s'],
    ['ftp, special too', 'ftp://a.net:2121/x\\y', 'ftp://a.net:2121/x/y'],
  ])('reads %s', (_name, text, normalised) => {
    expect(normaliseAddress(text)).toBe(normalised);
  });

  it.each([
    ['a port above 65535', 'http://a.net:65536/'],
    ['a very long port', 'http://a.net:1000000000000000000000/'],
    ['a second port', 'http://h:80:90'],
    ['a host of a port only', 'http://:80/'],
    ['an empty host', 'https:///'],
    ['userinfo without a host', 'https://user@/x'],
    ['a blank in the host', 'http://a b.net/'],
    ['an escaped blank in the host', 'http://a%20b.net/'],
    ['a DEL in the host', 'http://a\x7fb.net/'],
    ['an escaped DEL in the host', 'http://ho%7Fst/'],
    ['a caret in the host', 'http://a^b.net/'],
    ['an invalid numeric host', 'http://1.2.3.4.5/'],
    ['an IPv4 part above 255', 'http://256.1.1.1/'],
    ['an octal part with an 8', 'http://08/'],
    ['an IPv6 zone', 'http://[fe80::1%25eth0]/'],
    ['an IPvFuture host', 'http://[v1.x]/'],
    ['an unclosed IPv6 host after blanks', '  http://[::1/x'],
    ['a port out of range of another scheme', 'ftp://a.net:70000/'],
  ])('rejects %s', (_name, text) => {
    expect(isAddress(text)).toBe(false);
  });

  // A web view resolves these against the page's address to the host after the slashes.
  it.each([
    ['\\\\x\\hello', 'x'],
    ['/\\evil.test', 'evil.test'],
    ['\t//evil.test', 'evil.test'],
    ['///evil.test', 'evil.test'],
    ['//evil.test\\@app.example', 'evil.test'],
    ['\\/evil.test/x', 'evil.test'],
    [' //evil.test', 'evil.test'],
    ['/\n/evil.test', 'evil.test'],
    ['/pages/news', 'app.velmora.net'],
    ['~/Library/Preferences/net.velmora.app.plist', 'app.velmora.net'],
  ])('resolves the relative %j on the host %s', (text, host) => {
    for (const [, Url] of parsers) {
      const verdict = openableAddress(text, HOME, Url);
      expect(verdict).toMatchObject({ kind: 'accepted', address: { scheme: 'https', host } });
      expect(new NodeUrl(text, HOME).hostname).toBe(host);
    }
  });

  it.each(parsers)("%s: refuses a host that a parser maps onto the service's", (_n, Url) => {
    for (const text of [
      'https://app\uFF0Evelmora.net/home',
      'https://app\u3002velmora.net/home',
      'https://app.vel\u00ADmora.net/home',
      'https://app.vel%C2%ADmora.net/home',
      'https://app.velmora.net\u200B/home',
      'https:app\uFF0Evelmora.net/home',
      '//app\uFF0Evelmora.net/home',
      'https://me:pw@app\uFF0Evelmora.net/home',
    ]) {
      expect(openableAddress(text, HOME, Url)).toEqual({ kind: 'malformed' });
    }
    // Non-ASCII elsewhere is the path's or the user information's, escaped as ever.
    expect(openableAddress('https://app.velmora.net/\u00ADx', HOME, Url)).toMatchObject({
      kind: 'accepted',
      href: 'https://app.velmora.net/%C2%ADx',
    });
    expect(openableAddress('کوردی/x', HOME, Url)).toMatchObject({ kind: 'accepted' });
  });

  it.each(parsers)('%s: refuses an IPv4 part led by a zero in an IPv6 host', (_n, Url) => {
    for (const text of [
      'http://[::1.2.3.04]/',
      'http://[::ffff:01.2.3.4]/',
      'http://[::00.0.0.0]/',
    ]) {
      expect(openableAddress(text, HOME, Url)).toEqual({ kind: 'malformed' });
    }
    for (const [text, href] of [
      ['http://[::1.2.3.4]/', 'http://[::102:304]/'],
      ['http://[::0.0.0.0]/', 'http://[::]/'],
      ['http://[0000:0001::10.0.0.1]/', 'http://[0:1::a00:1]/'],
    ] as const) {
      expect(openableAddress(text, HOME, Url)).toMatchObject({ kind: 'accepted', href });
      expect(new NodeUrl(text).href).toBe(href);
    }
  });

  it.each(parsers)('%s: refuses an international host, which the phone cannot map', (_n, Url) => {
    for (const text of [
      'https://کوردی.net/',
      'https://münchen.de/',
      'https://xn--mnchen-3ya.de/',
      'http://XN--zz/',
    ]) {
      expect(openableAddress(text, HOME, Url)).toEqual({ kind: 'malformed' });
    }
  });
});

describe('the web platform tests of http(s) addresses', () => {
  const cases = wptCases as { input: string; failure?: boolean }[];

  it.each(parsers)('%s: every input that must fail is refused', (_name, Url) => {
    const accepted = cases
      .filter((c) => c.failure === true)
      .filter((c) => openableAddress(c.input, HOME, Url).kind === 'accepted')
      .map((c) => c.input);
    expect(accepted).toEqual([]);
  });

  it.each(parsers)(
    '%s: an accepted input has the host and port the web view reads',
    (_name, Url) => {
      const differing = cases.flatMap((c) => {
        const verdict = openableAddress(c.input, HOME, Url);
        if (verdict.kind !== 'accepted' || verdict.address === null) return [];
        const web = new NodeUrl(c.input);
        const ours = { host: verdict.address.host ?? '', port: String(verdict.address.port ?? '') };
        return web.hostname === ours.host && web.port === ours.port ? [] : [c.input];
      });
      expect(differing).toEqual([]);
    },
  );

  it.each(parsers)('%s: leaves out of the rest only international hosts', (_name, Url) => {
    const refused = cases
      .filter((c) => c.failure !== true)
      .filter((c) => openableAddress(c.input, HOME, Url).kind !== 'accepted')
      .map((c) => new NodeUrl(c.input).hostname);
    expect(refused.filter((host) => !host.split('.').some((l) => l.startsWith('xn--')))).toEqual(
      [],
    );
  });
});

describe('the addresses the web view may open', () => {
  it.each([
    ['an https address', 'https://app.velmora.net/offers/12', 'https://app.velmora.net/offers/12'],
    ['an http address', 'http://127.0.0.1:8321/pages/news', 'http://127.0.0.1:8321/pages/news'],
    ['upper-case http', 'HTTP://app.velmora.net/', 'http://app.velmora.net/'],
    ['a relative path', 'offers/12', 'https://app.velmora.net/offers/12'],
    ['an absolute path', '/offers/12?x=1#y', 'https://app.velmora.net/offers/12?x=1#y'],
  ])('accepts %s', (_name, text, href) => {
    expect(openableAddress(text, HOME)).toMatchObject({ kind: 'accepted', href });
  });

  // React Native turns "" into the app bundle's folder, which iOS's web view opens as a file.
  it.each([[''], [' '], ['\t\n'], ['\u0000 \u001f']])('finds %j no address', (text) => {
    expect(openableAddress(text, HOME)).toEqual({ kind: 'empty' });
  });

  it.each([
    ['javascript:alert(document.cookie)', 'javascript'],
    ['JAVASCRIPT:alert(1)', 'javascript'],
    ['java\nscript:alert(1)', 'javascript'],
    ['\tjavas\r\ncript:alert(1)', 'javascript'],
    [' javascript:%0Aalert(1)', 'javascript'],
    ['file:///data/data/net.velmora.app/shared_prefs/x.xml', 'file'],
    ['intent://scan/#Intent;scheme=zxing;end', 'intent'],
    ['data:text/html,<script>alert(1)</script>', 'data'],
    ['content://media/external/file/1', 'content'],
    ['blob:https://app.velmora.net/0f6c', 'blob'],
    ['about:blank', 'about'],
    ['vbscript:msgbox(1)', 'vbscript'],
    ['ws://app.velmora.net/socket', 'ws'],
    ['tg:resolve?domain=velmora', 'tg'],
  ])('refuses %j for its scheme %s', (text, scheme) => {
    expect(openableAddress(text, HOME)).toEqual({ kind: 'refusedScheme', scheme });
  });

  it.each([':offers', 'http://[::1/x', 'https://app.velmora.net:99999/'])(
    'finds %j malformed',
    (text) => {
      expect(openableAddress(text, HOME)).toEqual({ kind: 'malformed' });
    },
  );

  it('names a long scheme shortened in its line', () => {
    expect(refusedSchemeLine('x'.repeat(40))).toBe(
      `Refused an address with the scheme ${'x'.repeat(32)}…`,
    );
  });
});
