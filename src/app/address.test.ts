/*
 * Checks the address module by example, from parsing up to the verdict on what may be opened. The
 * first tables cover the generic reading and the next ones the special reading of http, https, ws
 * and wss, each pairing a text with its exact normal form or expecting a refusal. The last group
 * takes the verdicts of openableAddress, where the scheme is judged before the rest is parsed, so
 * a refused scheme and a malformed text stay distinct results. The cases share no state and can
 * run in any order.
 */
import { normaliseAddress, openableAddress, parseAddress, refusedSchemeLine } from './address';

/**
 * Turns the throw of parseAddress into a boolean; whatever is thrown counts as a rejection,
 * without a look at its type.
 */
function isAddress(text: string): boolean {
  try {
    parseAddress(text);
    return true;
  } catch {
    return false;
  }
}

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
    ['a relative path', 'shop/item?id=3', 'shop/item?id=3'],
    ['an absolute path', '/home#top', '/home#top'],
    ['a network-path reference', '//cdn.velmora.net/x', '//cdn.velmora.net/x'],
    ['the empty text', '', ''],
    ['a stray percent sign escaped', 'https://a.net/100%', 'https://a.net/100%25'],
    ['a valid escape kept', 'https://a.net/a%20b', 'https://a.net/a%20b'],
    ['a space escaped', 'https://a.net/a b', 'https://a.net/a%20b'],
    ['non-ASCII escaped', 'https://a.net/کوردی', 'https://a.net/%DA%A9%D9%88%D8%B1%D8%AF%DB%8C'],
    ['an IPv6 host', 'http://[2001:DB8::1]:8080/', 'http://[2001:db8::1]:8080/'],
    ['an IPv6 host with IPv4 tail', 'http://[::ffff:192.0.2.1]/', 'http://[::ffff:c000:201]/'],
    [
      'an IPv6 host of another scheme as written',
      'ftp://[::FFFF:192.0.2.1]/',
      'ftp://[::ffff:192.0.2.1]/',
    ],
    ['user information', 'https://user:pw@a.net/', 'https://user:pw@a.net/'],
    ['a scheme without authority', 'tg:resolve?domain=velmora', 'tg:resolve?domain=velmora'],
    ['mailto', 'mailto:hello@velmora.net', 'mailto:hello@velmora.net'],
  ])('accepts %s', (_name, text, normalised) => {
    expect(isAddress(text)).toBe(true);
    expect(normaliseAddress(text)).toBe(normalised);
  });

  it.each([
    ['a leading colon', ':home'],
    ['an unclosed IPv6 host', 'http://[2001:db8::1/home'],
    ['an invalid IPv6 host', 'http://[2001:db8:::1]/'],
    ['an IPv6 host with too many groups', 'http://[1:2:3:4:5:6:7:8:9]/'],
    ['text after the IPv6 host', 'http://[::1]x/'],
    ['a port that is not a number', 'https://app.velmora.net:http/'],
    ['a negative port', 'https://app.velmora.net:-1/'],
    ['a scheme with a bad character', 'ht tp://a.net/'],
    ['a scheme starting with a digit', '1http://a.net/'],
  ])('rejects %s', (_name, text) => {
    expect(isAddress(text)).toBe(false);
    // A string given to toThrow need only occur in the message, so this holds because
    // AddressFormatError appends the offending text to its message.
    expect(() => normaliseAddress(text)).toThrow(text);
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
      'https://a.net/x/y?q=%5C#%5C',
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
    [
      'a non-ASCII host kept escaped',
      'https://کوردی.net/',
      'https://%da%a9%d9%88%d8%b1%d8%af%db%8c.net/',
    ],
  ])('reads %s', (_name, text, normalised) => {
    expect(normaliseAddress(text)).toBe(normalised);
  });

  // A second port fails because the first colon ends the host, leaving 80:90 as port text. The
  // host 08 ends in digits and so must be IPv4, yet 8 is no octal digit. The zone is refused here
  // although the generic reading takes one.
  it.each([
    ['a port above 65535', 'http://a.net:65536/'],
    ['a very long port', 'http://a.net:1000000000000000000000/'],
    ['a second port', 'http://h:80:90'],
    ['a host of a port only', 'http://:80/'],
    ['an empty host', 'https:///'],
    ['userinfo without a host', 'https://user@/x'],
    ['a blank in the host', 'http://a b.net/'],
    ['an escaped blank in the host', 'http://a%20b.net/'],
    ['a caret in the host', 'http://a^b.net/'],
    ['an invalid numeric host', 'http://1.2.3.4.5/'],
    ['an IPv4 part above 255', 'http://256.1.1.1/'],
    ['an octal part with an 8', 'http://08/'],
    ['an IPv6 zone', 'http://[fe80::1%25eth0]/'],
    ['an IPvFuture host', 'http://[v1.x]/'],
    ['an unclosed IPv6 host after blanks', '  http://[::1/x'],
  ])('rejects %s', (_name, text) => {
    expect(isAddress(text)).toBe(false);
  });

  it('keeps the generic reading for other schemes and relative references', () => {
    // For ftp a backslash is an ordinary path character and gets escaped; under https it would
    // become a slash.
    expect(normaliseAddress('ftp://a.net:2121/x\\y')).toBe('ftp://a.net:2121/x%5Cy');
    expect(isAddress('ftp://a.net:70000/')).toBe(false);
    expect(isAddress('ftp://a.net:1000000000000000000000/')).toBe(false);
    // Without a scheme nothing is trimmed, so the leading blank survives as %20.
    expect(normaliseAddress(' shop')).toBe('%20shop');
    // The first colon ends the scheme x, and with no // after it the remainder is path, so 80:90
    // is never read as a port.
    expect(normaliseAddress('x:80:90')).toBe('x:80:90');
  });
});

describe('the addresses the web view may open', () => {
  it.each([
    ['an https address', 'https://app.velmora.net/offers/12'],
    ['an http address', 'http://127.0.0.1:8321/pages/news'],
    ['upper-case http', 'HTTP://app.velmora.net/'],
    ['a relative path', 'offers/12'],
    ['an absolute path', '/offers/12?x=1#y'],
    ['the empty text', ''],
  ])('accepts %s', (_name, text) => {
    // Only the kind is compared; the parsed address that comes with it is left unchecked.
    expect(openableAddress(text)).toMatchObject({ kind: 'accepted' });
  });

  // The scheme is read after outer blanks and inner tabs and newlines are removed, which is why
  // the split spellings still come out as javascript. Only the text before the first colon counts:
  // the https inside the blob address does not help it.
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
    expect(openableAddress(text)).toEqual({ kind: 'refusedScheme', scheme });
  });

  // These get past the scheme check and fail in parsing: the first has no scheme at all, the
  // others have an openable one. Port 99999 has five digits, so it is its value above 65535 that
  // refuses it.
  it.each([':offers', 'http://[::1/x', 'https://app.velmora.net:99999/'])(
    'finds %j malformed',
    (text) => {
      expect(openableAddress(text)).toEqual({ kind: 'malformed' });
    },
  );

  it('names a long scheme shortened in its line', () => {
    // Of 40 characters 32 are kept and an ellipsis added; a scheme of exactly 32 would be shown
    // whole.
    expect(refusedSchemeLine('x'.repeat(40))).toBe(
      `Refused an address with the scheme ${'x'.repeat(32)}…`,
    );
  });
});
