import { loggedAddress, parseAddress, schemeOf } from '../shared/address';
import { isSameOrigin, originText } from '../shared/origin';
import type { OsName } from '../platform/identity';
import type { DownloadFailure, DownloadRequest } from '../platform/webview';

/** The name a download gets when it brings none, or only an unsafe one. */
export const FALLBACK_FILE_NAME = 'download';

/** Characters of a saved name: room for the system's " (2)" within every file system's limit. */
export const FILE_NAME_MAX = 120;

/** The schemes a download may come from; the web view makes blob: and data: files itself. */
const DOWNLOAD_SCHEMES: ReadonlySet<string> = new Set(['http', 'https', 'blob', 'data']);

/** The extension a file of a type gets when its name has none. */
const EXTENSIONS: Readonly<Record<string, string>> = {
  'application/pdf': 'pdf',
  'application/zip': 'zip',
  'application/json': 'json',
  'application/msword': 'doc',
  'application/vnd.ms-excel': 'xls',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': 'docx',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': 'xlsx',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation': 'pptx',
  'text/csv': 'csv',
  'text/plain': 'txt',
  'text/calendar': 'ics',
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'audio/mpeg': 'mp3',
  'video/mp4': 'mp4',
};

/** Names Windows keeps for devices: a card or a computer the file is copied to cannot hold them. */
const DEVICE_NAME = /^(con|prn|aux|nul|com\d|lpt\d)$/i;

// Control characters, and the invisible marks that can make "txt.exe" read as "exe.txt".
const INVISIBLE = /[\u0000-\u001f\u007f-\u009f\u200b-\u200f\u202a-\u202e\u2066-\u2069\ufeff]/g;
const RESERVED = /[<>:"|?*]/g;
const EXTENSION = /\.([A-Za-z0-9]{1,10})$/;

function mimeBase(mimeType: string | null): string {
  return (mimeType ?? '').split(';')[0]!.trim().toLowerCase();
}

function splitExtension(name: string): { base: string; extension: string } {
  const match = EXTENSION.exec(name);
  if (!match || match.index === 0) return { base: name, extension: '' };
  return { base: name.slice(0, match.index), extension: `.${match[1]!}` };
}

/** Cuts to a number of code points, never through a surrogate pair. */
function cut(text: string, max: number): string {
  const points = [...text];
  return points.length <= max ? text : points.slice(0, max).join('');
}

/**
 * A name safe to save a file under, from what the page or the server calls it: no folder, no
 * hidden file, no control or reserved characters, at most `FILE_NAME_MAX` characters with the
 * extension kept, an extension from the type when it has none. An unsafe or empty name becomes
 * `FALLBACK_FILE_NAME`, keeping its extension.
 */
export function safeFileName(candidate: string | null, mimeType: string | null): string {
  const lastSegment = (candidate ?? '').normalize('NFC').split(/[/\\]/).pop() ?? '';
  const cleaned = lastSegment
    .replace(INVISIBLE, '')
    .replace(RESERVED, '_')
    .replace(/\s+/g, ' ')
    .replace(/^[\s.]+/, '')
    .replace(/[\s.]+$/, '');
  let { base, extension } = splitExtension(cleaned);
  if (base === '' || base === '_' || DEVICE_NAME.test(base.split('.')[0]!.trim())) {
    base = FALLBACK_FILE_NAME;
  }
  if (extension === '') {
    const known = EXTENSIONS[mimeBase(mimeType)];
    if (known) extension = `.${known}`;
  }
  return `${cut(base, FILE_NAME_MAX - extension.length).trimEnd()}${extension}`;
}

/** Undoes a quoted string's backslash escapes. */
function unquote(value: string): string {
  const trimmed = value.trim();
  if (!trimmed.startsWith('"')) return trimmed;
  return trimmed
    .slice(1, trimmed.endsWith('"') && trimmed.length > 1 ? -1 : undefined)
    .replace(/\\(.)/g, '$1');
}

/** An RFC 8187 value: charset'language'percent-encoded. */
function extendedValue(value: string): string | null {
  const match = /^([\w!#$%&+^`{}~-]*)'[^']*'(.*)$/.exec(value.trim());
  if (!match) return null;
  const charset = match[1]!.toLowerCase();
  const encoded = match[2]!;
  try {
    if (charset === 'utf-8') return decodeURIComponent(encoded);
    if (charset === 'iso-8859-1')
      return encoded.replace(/%([\da-f]{2})/gi, (_, hex: string) =>
        String.fromCharCode(parseInt(hex, 16)),
      );
  } catch {
    return null;
  }
  return null;
}

/** The file name a Content-Disposition header gives (filename* before filename); null when none. */
export function contentDispositionFileName(header: string | null): string | null {
  if (!header) return null;
  const parameters = new Map<string, string>();
  const pattern = /;\s*([^\s=;]+)\s*=\s*("(?:[^"\\]|\\.)*"?|[^;]*)/g;
  for (let match = pattern.exec(header); match; match = pattern.exec(header)) {
    const name = match[1]!.toLowerCase();
    if (!parameters.has(name)) parameters.set(name, match[2]!);
  }
  const extended = parameters.get('filename*');
  const decoded = extended === undefined ? null : extendedValue(extended);
  if (decoded) return decoded;
  const plain = parameters.get('filename');
  return plain === undefined ? null : unquote(plain) || null;
}

/** The last segment of an http(s) address's path, decoded; null when it has none. */
function addressFileName(url: string): string | null {
  const scheme = schemeOf(url);
  if (scheme !== 'http' && scheme !== 'https') return null;
  try {
    const segment = parseAddress(url).path.split('/').pop() ?? '';
    return segment === '' ? null : decodeURIComponent(segment);
  } catch {
    return null;
  }
}

/** The name a download is saved under: the response's, the page's, the address's, made safe. */
export function downloadFileName(request: DownloadRequest): string {
  const candidate =
    contentDispositionFileName(request.contentDisposition) ??
    (request.suggestedFileName || null) ??
    addressFileName(request.url);
  return safeFileName(candidate, request.mimeType || dataAddressType(request.url));
}

/** The type a data: address names; null for any other address. */
function dataAddressType(url: string): string | null {
  return /^\s*data:([\w.+-]+\/[\w.+-]+)/i.exec(url)?.[1] ?? null;
}

/** A download's address as a log line may show it: a data: address is the file itself. */
export function loggedDownloadAddress(url: string): string {
  if (schemeOf(url) !== 'data') return loggedAddress(url);
  const type = dataAddressType(url);
  return `data:${type ? cut(type, 64).toLowerCase() : ''},…`;
}

/** The origin a download comes from: the address's own; for data:, the page's. */
export function downloadOrigin(request: Pick<DownloadRequest, 'url' | 'sourceUrl'>): string | null {
  const scheme = schemeOf(request.url);
  const from = scheme === 'blob' ? request.url.replace(/^\s*blob:/i, '') : request.url;
  const address = scheme === 'data' ? request.sourceUrl : from;
  if (address === null) return null;
  try {
    const parsed = parseAddress(address);
    return parsed.scheme === 'http' || parsed.scheme === 'https' ? originText(parsed) : null;
  } catch {
    return null;
  }
}

export type DownloadDecision =
  | {
      kind: 'save';
      fileName: string;
      /** Only the service's own files open by themselves; the user opens anything else. */
      openWhenSaved: boolean;
      loggedAddress: string;
    }
  | { kind: 'refuse'; loggedAddress: string };

/**
 * Whether to save a download, and under which name. The user started it, so a file from another
 * origin is saved as well; only the scheme can refuse it (a file: or content: address would read
 * the phone's own files).
 */
export function decideDownload(request: DownloadRequest, homeUrl: string): DownloadDecision {
  const shown = loggedDownloadAddress(request.url);
  const scheme = schemeOf(request.url);
  if (scheme === null || !DOWNLOAD_SCHEMES.has(scheme)) {
    return { kind: 'refuse', loggedAddress: shown };
  }
  const origin = downloadOrigin(request);
  return {
    kind: 'save',
    fileName: downloadFileName(request),
    openWhenSaved: origin !== null && isSameOrigin(origin, homeUrl),
    loggedAddress: shown,
  };
}

/** What the user is told of a failed download. */
export const downloadFailureText: Readonly<Record<DownloadFailure, string>> = {
  noSpace: 'شوێنی پێویست لە ئامێرەکەدا نییە بۆ پاشەکەوتکردنی فایلەکە.',
  network: 'فایلەکە دانەگیرا: پەیوەندی ئینتەرنێت نییە.',
  permission: 'فایلەکە دانەگیرا: مۆڵەتی پاشەکەوتکردن نەدرا.',
  storage: 'فایلەکە پاشەکەوت نەکرا.',
  other: 'فایلەکە دانەگیرا.',
};

/** What the user is told of a saved file: where to find it. */
export function downloadSavedText(fileName: string, os: OsName): string {
  return os === 'android'
    ? `«${fileName}» لە Downloads پاشەکەوت کرا.`
    : `«${fileName}» پاشەکەوت کرا.`;
}
