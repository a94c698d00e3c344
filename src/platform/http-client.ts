/** One answer of an HTTP GET. */
export interface HttpResponse {
  status: number;
  /** Header value by case-insensitive name, or null. */
  header(name: string): string | null;
  /** The raw body; callers decode it with the charset they expect. */
  body: Uint8Array;
}

export interface HttpRequestOptions {
  headers: Record<string, string>;
  /** Limit on the whole request; undefined = the client's own. */
  timeoutMs?: number;
  /** Limit on the decoded body: past it the request fails with BodyTooLargeError. Undefined = none. */
  maxBodyBytes?: number;
}

/** A body that grew past the limit the request set; reading it stopped there. */
export class BodyTooLargeError extends Error {
  constructor(readonly limitBytes: number) {
    super('body larger than ' + limitBytes + ' bytes');
    this.name = 'BodyTooLargeError';
  }
}

export interface HttpClient {
  /** Resolves with any HTTP status; rejects when the request cannot complete (network, time-out, a body past its limit). */
  get(url: string, options: HttpRequestOptions): Promise<HttpResponse>;
  /** The client's own User-Agent text, the first part of ours. */
  readonly defaultUserAgent: string;
}
