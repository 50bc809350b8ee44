/*
 * Follows downloads through the whole screen on both simulated systems: what is recorded, what is
 * handed to the share sheet, what the user reads and what is logged. Each row of the table pairs
 * an offer with its saved name and with the outcome on Android and on iOS, and one test body
 * checks every row on both. Failures and the cookie writes on going to the background have their
 * own tests. Fake timers are advanced after each download so that its notice or share sheet has
 * appeared before the checks.
 */
import { fireEvent } from '@testing-library/react-native';

import type { OsName } from '../platform/identity';
import type { SimDownloadOffer } from '../platform/sim/webview';
import { advance, fire, screen, startOnline } from '../testing/harness';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Both the page's origin and that of the service's own files, so it decides which files count as
 * the service's.
 */
const service = 'https://app.velmora.net';

/** What the user sees once the file is saved; null: nothing but the share sheet. */
type Seen = { text: string; open: boolean } | 'share sheet' | 'nothing';

/**
 * A null saved name means the download is refused. On Android each saved file gets a notice
 * without an open button; on iOS the service's own files go straight to the share sheet, and a
 * file from another origin waits for the user to open it.
 */
const downloads: readonly [string, SimDownloadOffer, string | null, Seen, Seen][] = [
  // name, offer, saved as, seen on Android, seen on iOS
  [
    'an attachment',
    {
      url: `${service}/files/7`,
      contentDisposition: 'attachment; filename="statement 2026.pdf"',
      mimeType: 'application/pdf',
      contentLength: 48213,
    },
    'statement 2026.pdf',
    { text: '«statement 2026.pdf» لە Downloads پاشەکەوت کرا.', open: false },
    'share sheet',
  ],
  [
    'a download attribute',
    { url: `${service}/export?id=7`, suggestedFileName: 'orders.csv', mimeType: 'text/csv' },
    'orders.csv',
    { text: '«orders.csv» لە Downloads پاشەکەوت کرا.', open: false },
    'share sheet',
  ],
  [
    'a type the web view cannot show',
    { url: `${service}/app/velmora-card.pkpass`, mimeType: 'application/vnd.apple.pkpass' },
    'velmora-card.pkpass',
    { text: '«velmora-card.pkpass» لە Downloads پاشەکەوت کرا.', open: false },
    'share sheet',
  ],
  [
    'a blob: file',
    { url: `blob:${service}/4f0e-9a`, mimeType: 'text/csv', contentLength: 120 },
    'download.csv',
    { text: '«download.csv» لە Downloads پاشەکەوت کرا.', open: false },
    'share sheet',
  ],
  [
    'a data: file',
    { url: 'data:application/pdf;base64,JVBERi0xLjQK', mimeType: 'application/pdf' },
    'download.pdf',
    { text: '«download.pdf» لە Downloads پاشەکەوت کرا.', open: false },
    'share sheet',
  ],
  [
    'another origin',
    { url: 'https://cdn.partner.example/terms.pdf', mimeType: 'application/pdf' },
    'terms.pdf',
    { text: '«terms.pdf» لە Downloads پاشەکەوت کرا.', open: false },
    { text: '«terms.pdf» پاشەکەوت کرا.', open: true },
  ],
  [
    'a path as its name',
    { url: `${service}/f`, contentDisposition: 'attachment; filename="../../etc/passwd"' },
    'passwd',
    { text: '«passwd» لە Downloads پاشەکەوت کرا.', open: false },
    'share sheet',
  ],
  [
    'a device name',
    { url: `${service}/f`, contentDisposition: 'attachment; filename=con' },
    'download',
    { text: '«download» لە Downloads پاشەکەوت کرا.', open: false },
    'share sheet',
  ],
  [
    'a name of 300 characters',
    { url: `${service}/f`, contentDisposition: `attachment; filename="${'x'.repeat(296)}.pdf"` },
    `${'x'.repeat(116)}.pdf`,
    { text: `«${'x'.repeat(116)}.pdf» لە Downloads پاشەکەوت کرا.`, open: false },
    'share sheet',
  ],
  [
    'no name',
    { url: `${service}/`, mimeType: 'application/zip' },
    'download.zip',
    { text: '«download.zip» لە Downloads پاشەکەوت کرا.', open: false },
    'share sheet',
  ],
  ['a file: address', { url: 'file:///data/user/0/app/db' }, null, 'nothing', 'nothing'],
];

describe.each<OsName>(['android', 'ios'])('a download on %s', (os) => {
  it.each(downloads)('%s', async (_name, offer, savedAs, onAndroid, onIos) => {
    const device = await startOnline({ os });
    const view = device.webView.live;
    // Puts the view on a page of the service first: a data: file has no origin of its own and
    // takes that of the page, which is also the source origin expected below.
    await fire(() => void view.loadUrl(`${service}/account`));
    const record = await fire(() => view.download(offer));
    await advance();

    // Fields the offer leaves out are recorded as null, and a refused download keeps its address
    // but gets no name.
    expect(record).toMatchObject({
      url: offer.url,
      name: savedAs,
      type: offer.mimeType ?? null,
      size: offer.contentLength ?? null,
      sourceOrigin: service,
      outcome: savedAs === null ? 'refused' : 'saved',
    });
    // One offer leaves exactly one record, refused or not.
    expect(device.webView.downloads).toEqual([record]);
    const seen = os === 'android' ? onAndroid : onIos;
    if (seen === 'share sheet') {
      // The shared address is percent-encoded: "statement 2026.pdf" ends in
      // "statement%202026.pdf".
      expect(device.webView.sharedFiles).toEqual([
        `file:///sim/Downloads/${encodeURIComponent(savedAs ?? '')}`,
      ]);
    } else {
      expect(device.webView.sharedFiles).toEqual([]);
    }
    // An object stands for a notice with its text; the two string outcomes both mean that no
    // dialog is shown.
    if (typeof seen === 'object') {
      expect(screen.getByText(seen.text)).toBeTruthy();
      // Compares presence with the expected flag, so an open button that should not be there fails
      // as surely as one that is absent.
      expect(screen.queryByText('کردنەوە') !== null).toBe(seen.open);
      expect(screen.getByText('باشە')).toBeTruthy();
    } else {
      // The notice has this button whether or not the file can be opened, so its absence shows
      // that no notice is up.
      expect(screen.queryByText('باشە')).toBeNull();
    }
  });

  it.each([
    ['noSpace', 'شوێنی پێویست لە ئامێرەکەدا نییە بۆ پاشەکەوتکردنی فایلەکە.'],
    ['network', 'فایلەکە دانەگیرا: پەیوەندی ئینتەرنێت نییە.'],
    ['permission', 'فایلەکە دانەگیرا: مۆڵەتی پاشەکەوتکردن نەدرا.'],
    ['storage', 'فایلەکە پاشەکەوت نەکرا.'],
  ] as const)('that fails (%s) says so, and logs the address only', async (reason, text) => {
    const device = await startOnline({ os });
    // Carries a query so that the log check below can show it being cut to "?…".
    const url = `${service}/files/7?signature=s3cr3t`;
    // The second argument makes the simulated download fail with that reason.
    await fire(() => device.webView.live.download({ url, mimeType: 'application/pdf' }, reason));
    await advance();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('کردنەوە')).toBeNull();
    expect(device.webView.sharedFiles).toEqual([]);
    // Two lines in this order: the start, then the failure with its reason. Comparing the whole
    // filtered list also rules out a further download line that might show the query.
    expect(device.console.lines.filter((line) => line.startsWith('Download'))).toEqual([
      `Download: ${service}/files/7?…`,
      `Download failed (${reason}): ${service}/files/7?…`,
    ]);
    // Dismissing the notice has to take its text off the screen.
    await fire(() => fireEvent.press(screen.getByText('باشە')));
    expect(screen.queryByText(text)).toBeNull();
  });
});

describe('the session', () => {
  it.each<[OsName, number]>([
    ['android', 1],
    ['ios', 0],
  ])('on %s, going to the background writes the cookies %d time(s)', async (os, flushes) => {
    const device = await startOnline({ os });
    // Starting up must not write the cookies, or the count after the move to the background would
    // prove nothing.
    expect(device.webView.android.cookieFlushes).toBe(0);
    await fire(() => device.moveToBackground());
    expect(device.webView.android.cookieFlushes).toBe(flushes);
    await fire(() => device.moveToForeground());
    // Coming back adds no write: Android stays at 1 and iOS at 0.
    expect(device.webView.android.cookieFlushes).toBe(flushes);
  });
});
