import { Readable } from 'node:stream';

/** Hop-by-hop headers, and those that describe a body fetch has already decoded. */
const NOT_PASSED = new Set([
  'connection',
  'keep-alive',
  'proxy-connection',
  'transfer-encoding',
  'te',
  'trailer',
  'upgrade',
  'content-encoding',
  'content-length',
  'host',
]);

/**
 * Whether a page's answer forbids showing it in another site's frame: any X-Frame-Options (its
 * SAMEORIGIN names the site's own origin, which the proxy only borrows), or a Content-Security-Policy
 * whose frame-ancestors does not allow every site.
 * @param {Headers} headers
 */
export function refusesFraming(headers) {
  if (headers.has('x-frame-options')) return true;
  const policy = headers.get('content-security-policy') ?? '';
  return policy.split(',').some((one) =>
    one.split(';').some((directive) => {
      const [name, ...sources] = directive.trim().split(/\s+/);
      return name?.toLowerCase() === 'frame-ancestors' && !sources.includes('*');
    }),
  );
}

/** @param {string} text */
const escapeHtml = (text) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The preview's own page in place of one that refuses to be framed. */
function refusedPage(address) {
  const shown = escapeHtml(address);
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Not shown in the preview</title>
<style>body { font-family: system-ui, sans-serif; margin: 0; padding: 24px 16px; color: #1d1b1e; background: #fbf8f3; } code { word-break: break-all; }</style>
</head><body data-page="refused">
<h1 style="font-size: 20px">This page cannot be shown in the preview</h1>
<p>The site refuses to be shown inside another page (its X-Frame-Options or
Content-Security-Policy frame-ancestors header), so the preview's phone cannot show
<code>${shown}</code>. A phone's web view is no frame and shows it.</p>
<p><a href="${shown}" target="_blank" rel="noreferrer">Open it in a browser tab</a></p>
</body></html>`;
}

/**
 * Passes the preview's web view requests on to another service, so that its pages come from the
 * demo's own origin and the preview can follow them as it follows the demo's. `/home` is the
 * service's home page `home`; every other path is the same path at the service's origin.
 * @param {string} home the service's home page, e.g. "https://app.example.net/start"
 */
export function createServiceProxy(home) {
  const homeUrl = new URL(home);
  const target = homeUrl.origin;

  /** The service's address for a request path of the demo. */
  const upstreamUrl = (path) => (path === '/home' ? homeUrl.href : `${target}${path}`);

  return {
    home: homeUrl.href,

    /**
     * Answers `req` with the service's answer, or with the preview's own page when the service
     * refuses to be framed.
     * @param {import('node:http').IncomingMessage} req
     * @param {import('node:http').ServerResponse} res
     * @param {string} origin the demo's own origin
     */
    async forward(req, res, origin) {
      const url = upstreamUrl(req.url ?? '/');
      const headers = new Headers();
      for (const [name, value] of Object.entries(req.headers)) {
        if (NOT_PASSED.has(name) || value === undefined) continue;
        headers.set(name, Array.isArray(value) ? value.join(', ') : value);
      }
      const hasBody = req.method !== 'GET' && req.method !== 'HEAD';
      let answer;
      try {
        answer = await fetch(url, {
          method: req.method,
          headers,
          body: hasBody ? Readable.toWeb(req) : undefined,
          duplex: hasBody ? 'half' : undefined,
          redirect: 'manual',
        });
      } catch (error) {
        res.writeHead(502, { 'content-type': 'text/plain; charset=utf-8' });
        res.end(`The service at ${target} did not answer: ${error.cause?.code ?? error.message}`);
        return;
      }
      if (refusesFraming(answer.headers)) {
        await answer.body?.cancel();
        res.writeHead(200, {
          'content-type': 'text/html; charset=utf-8',
          'cache-control': 'no-store',
        });
        res.end(refusedPage(url));
        return;
      }
      const passed = {};
      answer.headers.forEach((value, name) => {
        if (!NOT_PASSED.has(name) && name !== 'set-cookie') passed[name] = value;
      });
      const cookies = answer.headers.getSetCookie();
      // The browser keeps the service's cookies for the demo's host, where the pages now are.
      if (cookies.length > 0)
        passed['set-cookie'] = cookies.map((c) => c.replace(/;\s*domain=[^;]*/i, ''));
      const location = answer.headers.get('location');
      if (location) {
        const moved = new URL(location, url);
        if (moved.origin === target)
          passed.location = `${origin}${moved.pathname}${moved.search}${moved.hash}`;
      }
      res.writeHead(answer.status, passed);
      if (!answer.body || req.method === 'HEAD') {
        res.end();
        return;
      }
      await new Promise((resolve, reject) => {
        Readable.fromWeb(answer.body).on('error', reject).pipe(res).on('finish', resolve);
      });
    },
  };
}
