/*
 * Tests how the page bridge reads posted messages, forms its key and embeds values in script text,
 * and that its document keeps up with the code. The scripts are parsed but never run.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import {
  bridgeKeyOf,
  PAGE_BRIDGE_CALLS,
  PAGE_BRIDGE_VERSION,
  pageAnswerScript,
  pageBridgeScript,
  readPageMessage,
} from './pageBridgeScript';

/**
 * The bytes 1 to 16 in hex, which is also the result expected of bridgeKeyOf below.
 */
const key = '0102030405060708090a0b0c0d0e0f10';

describe('readPageMessage', () => {
  it.each([
    [
      'the right key',
      `{"key":"${key}","id":"1","call":"getAppInfo"}`,
      { id: '1', call: 'getAppInfo' },
      true,
    ],
    ['another key', '{"key":"guess","id":"1"}', { id: '1' }, false],
    ['a key that is no text', '{"key":7,"id":"1"}', { id: '1' }, false],
    ['no key', '{"id":"1"}', { id: '1' }, false],
    ['a JSON list', `["${key}"]`, [key], false],
    ['not JSON', 'hello', 'hello', false],
  ])('%s', (_name, data, request, fromMainFrameBridge) => {
    // A wrong key does not discard the request: it still comes back without its key, and only the
    // flag differs.
    expect(readPageMessage(data, key)).toEqual({ request, fromMainFrameBridge });
  });
});

describe('bridgeKeyOf', () => {
  it('writes 16 bytes as 32 hex digits', () => {
    // Byte 1 must become "01" and byte 16 "10", so a lost leading zero shows.
    expect(bridgeKeyOf(Uint8Array.from({ length: 16 }, (_, i) => i + 1))).toBe(key);
  });

  it('refuses fewer than 16 bytes', () => {
    expect(() => bridgeKeyOf(new Uint8Array(8))).toThrow();
  });
});

describe('the scripts', () => {
  it.each([
    ['a quote', 'https://a.example"+alert(1)+"'],
    ['a line separator', 'https://a.example\u2028x'],
  ])('carry an origin with %s as a literal only', (_name, origin) => {
    for (const script of [
      pageBridgeScript(origin, key),
      pageAnswerScript(origin, { id: '1', ok: true, value: '\u2029' }),
    ]) {
      // The Function constructor only compiles the text, so no window is needed.
      expect(() => new Function(script)).not.toThrow();
      // Newer engines accept these separators inside strings, so parsing alone would miss a raw
      // one.
      expect(script).not.toMatch(/[\u2028\u2029]/);
    }
  });
});

describe('docs/page-bridge.md', () => {
  const doc = readFileSync(join(__dirname, '../../../docs/page-bridge.md'), 'utf8');

  it('documents this version and every call', () => {
    expect(doc).toContain(`**Version ${PAGE_BRIDGE_VERSION}.**`);
    expect(doc).toContain(`- **${PAGE_BRIDGE_VERSION}**:`);
    for (const call of PAGE_BRIDGE_CALLS) expect(doc).toContain(`\`${call}(`);
  });
});
