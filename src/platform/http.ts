export interface HttpRequest {
  method: 'POST' | 'GET';
  headers: Record<string, string>;
  /** null: no body (a GET). */
  body: string | null;
}

export interface HttpResponse {
  status: number;
  /** Header lookup, case-insensitive; null when the header is absent. */
  header(name: string): string | null;
  body: string;
}

/**
 * Sends one request and answers the response; network failures reject. A redirect is answered
 * as it is (its status and "location"), never followed: the caller decides where its request may
 * go. Where the runtime hides a redirect's target (a browser), the status is 0.
 */
export interface HttpClient {
  send(url: string, request: HttpRequest): Promise<HttpResponse>;
}
