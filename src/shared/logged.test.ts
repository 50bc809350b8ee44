import { URL as WinterUrl } from 'expo/src/winter/url';
import { URL as NodeUrl } from 'node:url';

import { loggedAddress, type UrlParser } from './address';
import { boundedLine } from './format';
import { loggedAnswer, loggedData, loggedForm, loggedValue, withoutSecret } from './logged';

const parsers: [string, UrlParser][] = [
  ["Expo's URL", WinterUrl],
  ["Node's URL", NodeUrl as UrlParser],
];

const PW = 'hunter2pw';

describe.each(parsers)('user information in an address, read by %s', (_name, Url) => {
  it.each([
    ['two slashes', `https://user:${PW}@host/x`, 'https://…@host/x'],
    ['no slash', `https:user:${PW}@host/x`, 'https://…@host/x'],
    ['one slash', `https:/user:${PW}@host/x`, 'https://…@host/x'],
    ['three slashes', `https:///user:${PW}@host/x`, 'https://…@host/x'],
    ['backslashes', `https:\\\\\\user:${PW}@host/x`, 'https://…@host/x'],
    ['four slashes, upper case', `HTTPS:////user:${PW}@host/x`, 'https://…@host/x'],
    ['a tab in the scheme', `ht\ttps:user:${PW}@host/x`, 'https://…@host/x'],
    ['a newline in the password', `https://user:pw\n${PW}@host/x`, 'https://…@host/x'],
    ['a query after it', `https:user:${PW}@host/x?code=1`, 'https://…@host/x?…'],
    ['only a user name', `https:${PW}@host/`, 'https://…@host/'],
    ['another scheme', `ftp://user:${PW}@host/f`, 'ftp://…@host/f'],
    ['a scheme of its own', `velmora://user:${PW}@reset/x`, 'velmora://…@reset/x'],
    ['a relative reference', `//user:${PW}@host/x`, '//…@host/x'],
    ['a relative reference of three slashes', `///user:${PW}@host/x`, '//…@host/x'],
    ['a relative reference of backslashes', `\\\\user:${PW}@host/x`, '//…@host/x'],
  ])('is hidden when written with %s', (_case, text, shown) => {
    expect(loggedAddress(text, Url)).toBe(shown);
  });

  it.each([
    ['an address without any', 'https://app.velmora.net/home', 'https://app.velmora.net/home'],
    ['a backslash kept as written', 'https://a.net\\x', 'https://a.net\\x'],
    ['a mail address', 'mailto:user@velmora.net', 'mailto:user@velmora.net'],
    ['text that is no address', 'null', 'null'],
  ])('leaves %s as it stands', (_case, text, shown) => {
    expect(loggedAddress(text, Url)).toBe(shown);
  });
});

describe('an address that does not parse', () => {
  it.each([
    [
      'a line break forging a line',
      'x\nterminated state 12 : https://evil.example/',
      'x\\nterminated state 12 : https://evil.example/',
    ],
    ['a carriage return', ':a\rb', ':a\\rb'],
    ['a line separator', ':a\u2028b', ':a\\u2028b'],
  ])('writes %s escaped', (_case, text, shown) => {
    expect(loggedAddress(text)).toBe(shown);
  });
});

describe('a value of a push message', () => {
  it.each([
    ['a plain title', 'Today only', 'Today only'],
    ['a title with a colon and a blank', 'Sale: 50% off', 'Sale: 50% off'],
    [
      'an address with a token',
      'https://app.velmora.net/reset?token=abc',
      'https://app.velmora.net/reset?…',
    ],
    ['a deep link with a token', 'velmora://reset?token=abc#x', 'velmora://reset?…'],
    ['a path with a token', '/pages/reset?token=abc', '/pages/reset?…'],
    ['user information without slashes', `https:me:${PW}@a.net/`, 'https://…@a.net/'],
    [
      'a forged line',
      'Hi\r\nterminated state 12 : https://evil.example/',
      'Hi\\r\\nterminated state 12 : https://evil.example/',
    ],
  ])('shows %s', (_case, value, shown) => {
    expect(loggedValue(value)).toBe(shown);
  });

  it.each([
    ['at the limit', 'x'.repeat(1024), 'x'.repeat(1024)],
    ['one past it', 'x'.repeat(1025), `${'x'.repeat(1024)}…`],
    ['far past it', 'x'.repeat(10_000_000), `${'x'.repeat(1024)}…`],
    ['past it on a surrogate pair', `${'x'.repeat(1023)}😀`, `${'x'.repeat(1023)}…`],
  ])('is cut %s', (_case, value, shown) => {
    expect(loggedValue(value)).toBe(shown);
  });
});

describe('the data of a push message', () => {
  it('is written in the form of a map, unchanged when ordinary', () => {
    const data = {
      title: 'Offer',
      body: 'Half price, today: 12:00',
      url: 'https://app.velmora.net/x',
    };
    expect(loggedData(data)).toBe(
      '{title: Offer, body: Half price, today: 12:00, url: https://app.velmora.net/x}',
    );
  });

  it('shows each field as its value would be, keys included', () => {
    const data = {
      url: 'https://app.velmora.net/reset?token=1',
      link: 'https://app.velmora.net/reset?token=2',
      deeplink: `velmora:me:${PW}@x`,
      'a\nb': 'c',
    };
    expect(loggedData(data)).toBe(
      `{url: https://app.velmora.net/reset?…, link: https://app.velmora.net/reset?…, deeplink: velmora:me:${PW}@x, a\\nb: c}`,
    );
  });

  it('writes a record of the notification part the same way', () => {
    const android = {
      imageUrl: 'https://cdn.example/i.png?sig=1',
      count: 3,
      nested: { t: 'a\nb' },
    };
    expect(loggedForm(android)).toBe(
      '{imageUrl: https://cdn.example/i.png?…, count: 3, nested: {t: a\\nb}}',
    );
    expect(loggedForm(null)).toBe('null');
  });
});

describe('a whole line', () => {
  it.each([
    ['at the limit', 'x'.repeat(4096), 'x'.repeat(4096)],
    ['one past it', 'x'.repeat(4097), `${'x'.repeat(4095)}…`],
  ])('is cut %s', (_case, line, shown) => {
    expect(boundedLine(line)).toBe(shown);
    expect(boundedLine(line).length).toBeLessThanOrEqual(4096);
  });
});

const TOKEN = 'fJ3k9:APA91bHqL2x_Zr8mNvT0-pWc7YsD4eKuGiOa5jBlXnQhRtUyVzEoIfMgCdS1wA6/6+b=';

describe('the token in an answer', () => {
  const uEscaped = [...TOKEN]
    .map((c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`)
    .join('');
  it.each([
    ['raw', `{"registered":"${TOKEN}"}`, '{"registered":"…"}'],
    ['JSON-escaped', `{"t":${JSON.stringify(TOKEN).replace('/', '\\/')}}`, '{"t":"…"}'],
    ['URL-encoded', `token=${encodeURIComponent(TOKEN)}&ok=1`, 'token=…&ok=1'],
    [
      'URL-encoded in lower case',
      `t=${encodeURIComponent(TOKEN).replace(/%[0-9A-F]{2}/g, (m) => m.toLowerCase())}`,
      't=…',
    ],
    ['with its colon escaped', `{"t":"${TOKEN.replace(':', '\\u003a')}"}`, '{"t":"…"}'],
    ['every character escaped', `{"t":"${uEscaped}"}`, '{"t":"…"}'],
    ['its first 40 characters', `known ${TOKEN.slice(0, 40)}...`, 'known …...'],
    ['a run of 16 of them', `x${TOKEN.slice(20, 36)}y`, 'x…y'],
    ['twice', `${TOKEN} and ${TOKEN}`, '… and …'],
  ])('is taken out %s', (_case, answer, shown) => {
    expect(loggedAnswer(answer, TOKEN)).toBe(shown);
  });

  it('leaves a run of 15 of its characters, and text that is not the token', () => {
    const run = TOKEN.slice(20, 35);
    expect(loggedAnswer(`x${run}y`, TOKEN)).toBe(`x${run}y`);
    expect(loggedAnswer('{"ok":true}', TOKEN)).toBe('{"ok":true}');
  });

  it('takes out a short token only whole', () => {
    expect(withoutSecret('a tok b to', 'tok')).toBe('a … b to');
  });

  it('writes a huge answer as one bounded line', () => {
    const answer = `${'<p>\n'.repeat(2_500_000)}${TOKEN}`;
    const line = loggedAnswer(answer, TOKEN);
    expect(line.length).toBeLessThanOrEqual(4096);
    expect(line).not.toMatch(/[\r\n]/);
    expect(line.startsWith('<p>\\n<p>\\n')).toBe(true);
  });

  it('is cut at the line bound after the token is out', () => {
    const line = loggedAnswer(`${TOKEN}${'x'.repeat(5000)}`, TOKEN);
    expect(line).toBe(`…${'x'.repeat(4094)}…`);
  });
});
