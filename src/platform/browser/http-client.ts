import type { HttpClient, HttpRequestOptions, HttpResponse } from '../http-client';

/** GET through fetch, with a limit on the whole request (body included). */
export class FetchHttpClient implements HttpClient {
  readonly defaultUserAgent = navigator.userAgent;

  async get(url: string, options: HttpRequestOptions): Promise<HttpResponse> {
    const signal = options.timeoutMs === undefined ? undefined : AbortSignal.timeout(options.timeoutMs);
    const headers = new Headers();
    for (const [name, value] of Object.entries(options.headers)) {
      // Most engines refuse a page-set User-Agent; a refused header must never fail the request.
      try {
        headers.set(name, value);
      } catch {
        /* left out */
      }
    }
    const response = await fetch(url, { headers, signal, cache: 'no-store', credentials: 'omit' });
    const body = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, header: (name) => response.headers.get(name), body };
  }
}

export const fetchHttpClient = new FetchHttpClient() satisfies HttpClient;
