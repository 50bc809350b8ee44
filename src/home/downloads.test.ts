/*
 * Checks the pure rules that turn a download request into a decision: which name the file is saved
 * under, whether it may open by itself, and what a log line may show of its address. Name cleaning
 * and header parsing are tested on their own first, then decideDownload is tested as the whole
 * that combines them with the address's scheme and origin. Tables of examples carry most cases,
 * and one generated-input test holds the naming rules for arbitrary text.
 */
import * as fc from 'fast-check';

import {
  contentDispositionFileName,
  decideDownload,
  loggedDownloadAddress,
  safeFileName,
} from './downloads';
import type { DownloadRequest } from '../platform/webview';

/**
 * Its origin is what counts: a download from the same origin may open by itself, whatever its
 * path.
 */
const home = 'https://velmora.example/';

/**
 * Builds a request from the home origin with every optional field null, so each case names just
 * the fields it is about. Left alone, its name would come from the address: "report.pdf".
 */
function request(fields: Partial<DownloadRequest>): DownloadRequest {
  return {
    id: 1,
    url: 'https://velmora.example/files/report.pdf',
    sourceUrl: 'https://velmora.example/account',
    contentDisposition: null,
    mimeType: null,
    contentLength: null,
    suggestedFileName: null,
    ...fields,
  };
}

describe('safeFileName', () => {
  it.each([
    ['report.pdf', null, 'report.pdf'],
    ['../../etc/passwd', null, 'passwd'],
    ['..\\..\\windows\\win.ini', null, 'win.ini'],
    ['.bashrc', null, 'bashrc'],
    ['...', 'text/plain', 'download.txt'],
    ['con', null, 'download'],
    ['CON.txt', null, 'download.txt'],
    ['lpt1.csv', null, 'download.csv'],
    ['console.log', null, 'console.log'],
    ['a\u0000b\u001fc\u007f.txt', null, 'abc.txt'],
    ['invoice\u202Efdp.exe', null, 'invoicefdp.exe'],
    ['what?<is>:this|*.pdf', null, 'what__is__this__.pdf'],
    ['  spaced   out  .pdf  ', null, 'spaced out.pdf'],
    ['trailing dots...', null, 'trailing dots'],
    ['', 'application/pdf', 'download.pdf'],
    [null, null, 'download'],
    [null, 'text/csv; charset=utf-8', 'download.csv'],
    ['export', 'text/csv', 'export.csv'],
    ['photo.jpeg', 'image/png', 'photo.jpeg'],
    ['ڕاپۆرت.pdf', null, 'ڕاپۆرت.pdf'],
  ])('%j (%s) is saved as %j', (candidate, type, saved) => {
    // Folders go first, then invisible and reserved characters, then outer dots and spaces, and
    // the extension is split off last. So ".bashrc" becomes a plain "bashrc" rather than a bare
    // extension, and "CON.txt" loses its base but keeps ".txt". "console.log" passes because a
    // device name has to match the whole base. The type adds an extension just where the name has
    // none, so "photo.jpeg" stays although the type says PNG.
    expect(safeFileName(candidate, type)).toBe(saved);
  });

  it('cuts a name of 300 characters to 120, keeping its extension', () => {
    // 296 letters and ".pdf" make 300; the extension takes 4 of the 120, which leaves 116 for the
    // base.
    const saved = safeFileName(`${'a'.repeat(296)}.pdf`, null);
    expect(saved).toBe(`${'a'.repeat(116)}.pdf`);
  });

  it('never cuts through a character made of two code units', () => {
    const saved = safeFileName(`${'😀'.repeat(200)}.txt`, null);
    // Spreading counts code points: 116 emoji and ".txt" make 120, while the string's length would
    // be 236 code units.
    expect([...saved]).toHaveLength(120);
    expect(saved.endsWith('😀.txt')).toBe(true);
  });

  it('gives any text a plain name: no folder, no leading dot, no control, at most 120', () => {
    // The candidate may also be null. With no type given, nothing but the candidate can supply an
    // extension.
    fc.assert(
      fc.property(fc.option(fc.string({ unit: 'binary', maxLength: 400 })), (candidate) => {
        const saved = safeFileName(candidate, null);
        expect(saved).not.toMatch(/[/\\<>:"|?*\u0000-\u001f\u007f]/);
        expect(saved).not.toMatch(/^[.\s]/);
        expect(saved.length).toBeGreaterThan(0);
        // Counted in code points, as the cut is; length would reject valid names full of emoji.
        expect([...saved].length).toBeLessThanOrEqual(120);
      }),
    );
  });
});

describe('contentDispositionFileName', () => {
  it.each([
    ['attachment; filename="report.pdf"', 'report.pdf'],
    ['attachment; filename=report.pdf', 'report.pdf'],
    ['attachment;filename="a \\"quoted\\" name.txt"', 'a "quoted" name.txt'],
    [
      'attachment; filename="plain.txt"; filename*=UTF-8\'\'%D9%BE%DB%95%DA%95%DB%95.txt',
      'پەڕە.txt',
    ],
    ["attachment; filename*=iso-8859-1'en'%E9t%E9.txt", 'été.txt'],
    ['attachment; filename*=UTF-8\'\'%E0%A4%A; filename="fallback.txt"', 'fallback.txt'],
    ['attachment', null],
    ['inline; name="field"', null],
    ['attachment; filename=""', null],
    [null, null],
  ])('%j gives %j', (header, name) => {
    // "filename*" wins wherever it stands in the header. The value ending in "%A" is a broken
    // escape, so decoding throws and the plain "filename" is used instead. An empty quoted name
    // counts as none, which lets the caller go on to the next source of a name.
    expect(contentDispositionFileName(header)).toBe(name);
  });
});

describe('decideDownload', () => {
  it.each([
    [
      'an attachment from the service',
      request({ contentDisposition: 'attachment; filename="statement.pdf"' }),
      { kind: 'save', fileName: 'statement.pdf', openWhenSaved: true },
    ],
    [
      "a link's download attribute (iOS suggests it)",
      request({ url: 'https://velmora.example/x?id=7', suggestedFileName: 'invoice 7.pdf' }),
      { kind: 'save', fileName: 'invoice 7.pdf', openWhenSaved: true },
    ],
    [
      'a type the web view cannot show, named by its address',
      request({ url: 'https://velmora.example/dl/archive%20one.zip', mimeType: 'application/zip' }),
      { kind: 'save', fileName: 'archive one.zip', openWhenSaved: true },
    ],
    [
      'a blob: file the page made',
      request({ url: 'blob:https://velmora.example/9b1c-44', mimeType: 'text/csv' }),
      { kind: 'save', fileName: 'download.csv', openWhenSaved: true },
    ],
    [
      'a data: file the page made',
      request({ url: 'data:application/pdf;base64,JVBERi0=', mimeType: 'application/pdf' }),
      { kind: 'save', fileName: 'download.pdf', openWhenSaved: true },
    ],
    [
      'a file from another origin: saved, opened by the user',
      request({ url: 'https://cdn.other.example/terms.pdf' }),
      { kind: 'save', fileName: 'terms.pdf', openWhenSaved: false },
    ],
    [
      "another origin's blob: file",
      request({ url: 'blob:https://other.example/1', mimeType: 'image/png' }),
      { kind: 'save', fileName: 'download.png', openWhenSaved: false },
    ],
    [
      'a data: file on a page of another origin',
      request({ url: 'data:text/plain,hi', sourceUrl: 'https://other.example/' }),
      { kind: 'save', fileName: 'download.txt', openWhenSaved: false },
    ],
    [
      'an unsafe name',
      request({ contentDisposition: 'attachment; filename="../../etc/passwd"' }),
      { kind: 'save', fileName: 'passwd', openWhenSaved: true },
    ],
    [
      'no name at all',
      request({ url: 'https://velmora.example/' }),
      { kind: 'save', fileName: 'download', openWhenSaved: true },
    ],
    ['a file: address', request({ url: 'file:///data/data/app/secret.db' }), { kind: 'refuse' }],
    ['a content: address', request({ url: 'content://media/external/1' }), { kind: 'refuse' }],
  ])('%s', (_, download, expected) => {
    // Matches part of the decision, since a logged address comes with it too. A blob: address is
    // judged by the origin inside it and a data: address by the page it came from, so the same
    // kind of file opens by itself in one row and not in another. Neither gives a name, hence
    // "download" with an extension from the type; "data:text/plain,hi" brings no separate type and
    // gets ".txt" from the address itself.
    expect(decideDownload(download, home)).toMatchObject(expected);
  });
});

describe('loggedDownloadAddress', () => {
  it.each([
    ['https://velmora.example/f.pdf?token=abc', 'https://velmora.example/f.pdf?…'],
    ['blob:https://velmora.example/9b1c', 'blob:https://velmora.example/9b1c'],
    ['data:text/csv;base64,bmFtZSxjYXJkCkFubyw0MTEx', 'data:text/csv,…'],
    ['data:,secret', 'data:,…'],
    ['DATA:text/plain,secret', 'data:text/plain,…'],
  ])('%j is logged as %j', (url, line) => {
    // For data: addresses the type survives and the content is dropped, since the content is the
    // file. Without a type, as in "data:,…", nothing stands before the comma.
    expect(loggedDownloadAddress(url)).toBe(line);
  });
});
