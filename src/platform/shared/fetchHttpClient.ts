import type { HttpClient } from '../http';

/** An HttpClient over a WHATWG `fetch`. */
export function createFetchHttpClient(fetchFn: typeof fetch): HttpClient {
  return {
    async send(url, request) {
      const response = await fetchFn(url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        redirect: 'follow',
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
