import type { HttpClient } from '../http';

/**
 * An HttpClient over a WHATWG `fetch`. Redirects are not followed: with "manual", Expo's fetch
 * (OkHttp without redirects on Android, a URLSession delegate that declines them on iOS) and
 * Node's answer the 3xx response itself; a browser answers an opaque one, of status 0.
 */
export function createFetchHttpClient(fetchFn: typeof fetch): HttpClient {
  return {
    async send(url, request) {
      const response = await fetchFn(url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        redirect: 'manual',
      });
      const body = await response.text();
      return {
        status: response.status,
        header: (name) => response.headers.get(name),
        body,
      };
    },
  };
}
