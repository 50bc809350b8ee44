/*
 * Answers each send from one preset reply, which stays in force until it is replaced.
 */
import type { HttpClient, HttpRequest, HttpResponse } from '../http';

export interface SimHttpAnswer {
  status: number;
  contentType: string | null;
  body: string;
}

/** The service's back end as the simulated device reaches it: records requests, answers as told. */
export class SimHttp implements HttpClient {
  readonly requests: { url: string; request: HttpRequest }[] = [];
  answer: SimHttpAnswer | Error = {
    status: 200,
    contentType: 'application/json',
    body: '{"ok":true}',
  };

  send(url: string, request: HttpRequest): Promise<HttpResponse> {
    // Recorded before the answer is looked at, so a request that fails is listed too.
    this.requests.push({ url, request });
    const answer = this.answer;
    if (answer instanceof Error) return Promise.reject(answer);
    return Promise.resolve({
      status: answer.status,
      // `Content-Type` matches in any letter case; every other name reads as null.
      header: (name) => (name.toLowerCase() === 'content-type' ? answer.contentType : null),
      body: answer.body,
    });
  }
}
