import type { HttpClient, HttpRequestOptions, HttpResponse } from '../http-client';

/** GET through fetch, with a limit on the whole request (body included). */
export class FetchHttpClient implements HttpClient {
  readonly defaultUserAgent = typeof navigator === 'undefined' ? '' : navigator.userAgent;

  async get(url: string, options: HttpRequestOptions): Promise<HttpResponse> {
    const { timeoutMs } = options;
    const signal = timeoutMs === undefined ? undefined : AbortSignal.timeout(timeoutMs);
    const headers = new Headers();
    for (const [name, value] of Object.entries(options.headers)) {
      // Most engines refuse a page-set User-Agent; a refused header must never fail the request.
      try {
        headers.set(name, value);
      } catch {
        /* left out */
      }
    }
    try {
      const response = await fetch(url, { headers, signal, cache: 'no-store', credentials: 'omit' });
      const body = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, header: (name) => response.headers.get(name), body };
    } catch (error) {
      if (signal?.aborted) throw new Error('timed out after ' + timeoutMs + ' ms', { cause: error });
      throw error;
    }
  }
}

export const fetchHttpClient = new FetchHttpClient() satisfies HttpClient;
