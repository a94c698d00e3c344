import { BodyTooLargeError, type HttpClient, type HttpRequestOptions, type HttpResponse } from '../http-client';

/** GET through fetch, with a limit on the whole request (body included) and on the body's decoded size. */
export class FetchHttpClient implements HttpClient {
  readonly defaultUserAgent = typeof navigator === 'undefined' ? '' : navigator.userAgent;

  async get(url: string, options: HttpRequestOptions): Promise<HttpResponse> {
    const { timeoutMs, maxBodyBytes } = options;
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
      const body = maxBodyBytes === undefined ? new Uint8Array(await response.arrayBuffer()) : await readUpTo(response, maxBodyBytes);
      return { status: response.status, header: (name) => response.headers.get(name), body };
    } catch (error) {
      if (signal?.aborted) throw new Error('timed out after ' + timeoutMs + ' ms', { cause: error });
      throw error;
    }
  }
}

/**
 * The body as it is decoded, chunk by chunk, given up (and the connection with it) as soon as it
 * passes the limit: a small compressed answer can inflate to gigabytes.
 */
async function readUpTo(response: Response, limitBytes: number): Promise<Uint8Array> {
  if (!response.body) return new Uint8Array(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > limitBytes) {
      void reader.cancel().catch(() => {});
      throw new BodyTooLargeError(limitBytes);
    }
    chunks.push(value);
  }
  const body = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return body;
}

export const fetchHttpClient = new FetchHttpClient() satisfies HttpClient;
