import type { PageAnswer } from '../webview';

/** The version of the page bridge's JavaScript API (docs/page-bridge.md); raised on any change a page can see. */
export const PAGE_BRIDGE_VERSION = 1;

/** The calls a page can make, as the page's API names them. */
export const PAGE_BRIDGE_CALLS = [
  'getPushToken',
  'getNotificationPermission',
  'getAppInfo',
  'requestNotificationPermission',
  'share',
] as const;

/** JSON as a JavaScript literal: JSON allows two line separators that older engines refuse in code. */
function literal(value: unknown): string {
  return JSON.stringify(value)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * The script that installs `window.VelmoraApp` in a page: run in the main frame only, at the
 * document's start and again at its end (Android's start-of-document run may land in the page
 * being left). It does nothing on a page of another origin, before it touches anything a page
 * could watch, so such a page never sees the key. Every request carries the key, which no
 * sub-frame and no other origin's page has: that is how the app tells the main frame's requests
 * from anyone else's, whatever the web view reports of the sender.
 */
export function pageBridgeScript(origin: string, key: string): string {
  const calls = PAGE_BRIDGE_CALLS.map(
    (name) => `${name}: function (a) { return call(${literal(name)}, a); }`,
  ).join(',\n    ');
  return `(function () {
  if (window.location.origin !== ${literal(origin)}) return;
  if (Object.prototype.hasOwnProperty.call(window, 'VelmoraApp')) return;
  var key = ${literal(key)};
  var version = ${PAGE_BRIDGE_VERSION};
  // Ids unique to this document: an answer that was meant for the page before it is dropped.
  var prefix = String(Math.random()).slice(2) + '.' + Date.now() + '.';
  var next = 0;
  var pending = {};
  function call(name, args) {
    return new Promise(function (resolve, reject) {
      var id = prefix + (next += 1);
      pending[id] = { resolve: resolve, reject: reject };
      try {
        window.ReactNativeWebView.postMessage(
          JSON.stringify({ bridge: version, key: key, id: id, call: name, args: args === undefined ? null : args })
        );
      } catch (e) {
        delete pending[id];
        reject(new Error('The app cannot be reached.'));
      }
    });
  }
  function answer(a) {
    var p = a && Object.prototype.hasOwnProperty.call(pending, a.id) ? pending[a.id] : null;
    if (!p) return;
    delete pending[a.id];
    if (a.ok) p.resolve(a.value);
    else p.reject(new Error(a.error));
  }
  var api = Object.freeze({
    version: version,
    ${calls}
  });
  Object.defineProperty(window, 'VelmoraApp', { value: api, enumerable: true });
  Object.defineProperty(window, '__velmoraAppAnswer', { value: answer });
  try {
    window.dispatchEvent(new Event('velmoraappready'));
  } catch (e) {}
})();
true;`;
}

/**
 * The script that hands one answer to the page: run in the main frame, it delivers only while
 * that frame's page is still of the bridge's origin, so a page the frame moved on to in the
 * meantime never reads it.
 */
export function pageAnswerScript(origin: string, answer: PageAnswer): string {
  return `(function () {
  if (window.location.origin !== ${literal(origin)}) return;
  var deliver = window.__velmoraAppAnswer;
  if (typeof deliver === 'function') deliver(${literal(answer)});
})();
true;`;
}

/** A posted message as the app reads it: the request without the key, and whether the key was right. */
export function readPageMessage(
  data: string,
  key: string,
): { request: unknown; fromMainFrameBridge: boolean } {
  let decoded: unknown;
  try {
    decoded = JSON.parse(data);
  } catch {
    return { request: data, fromMainFrameBridge: false };
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    return { request: decoded, fromMainFrameBridge: false };
  }
  const { key: sent, ...request } = decoded as Record<string, unknown>;
  return { request, fromMainFrameBridge: typeof sent === 'string' && sent === key };
}

/** A key no page can guess: 128 bits from the system's secure random source, as hex. */
export function bridgeKeyOf(bytes: Uint8Array): string {
  if (bytes.length < 16) throw new Error('A bridge key needs 16 random bytes or more.');
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
