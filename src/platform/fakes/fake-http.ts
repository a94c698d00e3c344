import { BodyTooLargeError, type HttpClient, type HttpRequestOptions, type HttpResponse } from '../http-client';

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
  /** When each of `requests` was asked (Date.now(), which fake timers drive). */
  readonly askedAt: number[] = [];
  private readonly answers = new Map<string, FakeAnswer>();
  private readonly matchers: Array<[(url: string) => boolean, FakeAnswer | ((url: string) => FakeAnswer)]> = [];
  private readonly holds: Array<(url: string) => boolean> = [];
  private readonly waiting: Array<{ url: string; answer: (replacement?: FakeAnswer | string) => void }> = [];

  respond(url: string, answer: FakeAnswer | string): this {
    this.answers.set(url, typeof answer === 'string' ? { body: answer } : answer);
    return this;
  }

  /** Answers the URLs that pass the test: always alike, or as `answer` makes it for each URL. */
  respondMatching(test: (url: string) => boolean, answer: FakeAnswer | string | ((url: string) => FakeAnswer)): this {
    this.matchers.push([test, typeof answer === 'string' ? { body: answer } : answer]);
    return this;
  }

  /** Requests whose URL passes the test wait, unanswered, until `release()`. */
  hold(test: (url: string) => boolean): this {
    this.holds.push(test);
    return this;
  }

  /** The URLs of the held requests not yet released, oldest first. */
  held(): string[] {
    return this.waiting.map((w) => w.url);
  }

  /** Answers the oldest held request (of those whose URL passes `which`): with its usual answer, or with the one given. */
  release(answer?: FakeAnswer | string, which: (url: string) => boolean = () => true): void {
    const index = this.waiting.findIndex((w) => which(w.url));
    // Releasing too early fails loudly and lists what is waiting, instead of leaving the test to
    // hang.
    if (index < 0) throw new Error('no held request to release among ' + JSON.stringify(this.held()));
    const [next] = this.waiting.splice(index, 1);
    next!.answer(answer);
  }

  urls(): string[] {
    return this.requests.map((r) => r.url);
  }

  get(url: string, options: HttpRequestOptions): Promise<HttpResponse> {
    this.requests.push({ url, options });
    this.askedAt.push(Date.now());
    const usual = this.answerFor(url);
    if (!this.holds.some((test) => test(url))) return this.answerWith(usual, options);
    return new Promise((resolve, reject) => {
      this.waiting.push({
        url,
        answer: (replacement) => {
          const answer = replacement === undefined ? usual : typeof replacement === 'string' ? { body: replacement } : replacement;
          this.answerWith(answer, options).then(resolve, reject);
        },
      });
    });
  }

  private answerFor(url: string): FakeAnswer {
    const answer = this.answers.get(url) ?? this.matchers.find(([test]) => test(url))?.[1] ?? { status: 404, body: '' };
    return typeof answer === 'function' ? answer(url) : answer;
  }

  private answerWith(answer: FakeAnswer, options: HttpRequestOptions): Promise<HttpResponse> {
    return new Promise((resolve, reject) => {
      const finish = () => {
        if (answer.fail !== undefined) return reject(new Error(answer.fail));
        const headers = Object.fromEntries(Object.entries(answer.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v]));
        const body = typeof answer.body === 'string' || answer.body === undefined ? new TextEncoder().encode(answer.body ?? '') : answer.body;
        if (options.maxBodyBytes !== undefined && body.length > options.maxBodyBytes) return reject(new BodyTooLargeError(options.maxBodyBytes));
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
