import type { HttpClient, HttpRequestOptions, HttpResponse } from '../http-client';

export interface FakeAnswer {
  status?: number;
  body?: string | Uint8Array;
  headers?: Record<string, string>;
  /** Answer after this many ms (fake timers drive it). */
  delayMs?: number;
  /** Reject instead of answering (a refused connection). */
  fail?: string;
}

export interface RecordedRequest {
  url: string;
  options: HttpRequestOptions;
}

/** Answers GETs from a table of URLs; everything it was asked is recorded. */
export class FakeHttpClient implements HttpClient {
  readonly defaultUserAgent = 'FakeAgent/1.0';
  readonly requests: RecordedRequest[] = [];
  private readonly answers = new Map<string, FakeAnswer>();
  private readonly matchers: Array<[(url: string) => boolean, FakeAnswer]> = [];

  respond(url: string, answer: FakeAnswer | string): this {
    this.answers.set(url, typeof answer === 'string' ? { body: answer } : answer);
    return this;
  }

  respondMatching(test: (url: string) => boolean, answer: FakeAnswer | string): this {
    this.matchers.push([test, typeof answer === 'string' ? { body: answer } : answer]);
    return this;
  }

  urls(): string[] {
    return this.requests.map((r) => r.url);
  }

  get(url: string, options: HttpRequestOptions): Promise<HttpResponse> {
    this.requests.push({ url, options });
    const answer = this.answers.get(url) ?? this.matchers.find(([test]) => test(url))?.[1] ?? { status: 404, body: '' };
    return new Promise((resolve, reject) => {
      const finish = () => {
        if (answer.fail !== undefined) return reject(new Error(answer.fail));
        const headers = Object.fromEntries(Object.entries(answer.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v]));
        const body = typeof answer.body === 'string' || answer.body === undefined ? new TextEncoder().encode(answer.body ?? '') : answer.body;
        resolve({ status: answer.status ?? 200, header: (name) => headers[name.toLowerCase()] ?? null, body });
      };
      const limit = options.timeoutMs;
      if (limit !== undefined && (answer.delayMs ?? 0) > limit) {
        setTimeout(() => reject(new Error('timed out')), limit);
      } else if (answer.delayMs) {
        setTimeout(finish, answer.delayMs);
      } else {
        queueMicrotask(finish);
      }
    });
  }
}
