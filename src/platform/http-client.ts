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
}

export interface HttpClient {
  /** Resolves with any HTTP status; rejects when the request cannot complete (network, time-out). */
  get(url: string, options: HttpRequestOptions): Promise<HttpResponse>;
  /** The client's own User-Agent text, the first part of ours. */
  readonly defaultUserAgent: string;
}
