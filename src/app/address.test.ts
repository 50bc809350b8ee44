import { isAddress, normaliseAddress } from './address';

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
    ['an IPv6 host with IPv4 tail', 'http://[::ffff:192.0.2.1]/', 'http://[::ffff:192.0.2.1]/'],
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
    expect(() => normaliseAddress(text)).toThrow(text);
  });
});
