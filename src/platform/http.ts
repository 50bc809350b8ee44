export interface HttpRequest {
  method: 'POST';
  headers: Record<string, string>;
  body: string;
}

export interface HttpResponse {
  status: number;
  /** Header lookup, case-insensitive; null when the header is absent. */
  header(name: string): string | null;
  body: string;
}

/** Sends one request and answers the response; network failures reject. */
export interface HttpClient {
  send(url: string, request: HttpRequest): Promise<HttpResponse>;
}
