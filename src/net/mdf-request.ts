import type { HttpClient, HttpResponse } from '../platform/http-client';
import type { FlapjackStore } from '../config/flapjack-store';
import { buildRequestUrl } from '../config/templates';
import { logLine } from '../diagnostics/logger';
import type { JsonObject } from './json';
import { readAs } from './document-schema';
import { MdfEnvelope } from './mdf-envelope-schema';
import { charsetOf, decodeBody } from './charset';
import { isServerUrl } from './server-url';

export interface MdfRequestOptions {
  urlTemplate: string;
  altMediatorName: string;
  onDocument: (document: JsonObject, template: string) => void;
  onError: (token: string) => void;
  store: FlapjackStore;
  timeoutMs: number;
  /** Limit on the decoded body: a larger answer fails as the GET does. */
  maxBodyBytes: number;
  http: HttpClient;
  /** Sent as the User-Agent header where the engine allows it; '' sends the engine's own. */
  userAgent: string;
  /** The requests that supersede one another: the model's. */
  latest: LatestRequest;
  /** What this request asked for; an answer of another kind is refused whole. */
  expected?: ExpectedAnswer;
}

/** The kind of answer a request asked for. */
export interface ExpectedAnswer {
  /** Names the request in log lines: "menu", "playlist" … */
  what: string;
  accepts(template: string): boolean;
}

/** The request started last among those that share this: only its answer is acted on. */
export class LatestRequest {
  current: MdfRequest | null = null;

  makeCurrent(request: MdfRequest): void {
    if (this.current) this.current.superseded = true;
    this.current = request;
    request.superseded = false;
  }

  /** An older request finishing must not take the newest one's place. */
  finished(request: MdfRequest): void {
    if (this.current === request) this.current = null;
  }
}

/** One GET of a JSON document; only the request started last is acted on. */
export class MdfRequest {
  superseded = false;
  document: JsonObject | null = null;

  constructor(readonly options: MdfRequestOptions) {}

  /**
   * Returns at once; exactly one callback follows on the event loop, except for the answer of a
   * request superseded meanwhile, which is dropped (its failure is still reported).
   */
  start(): void {
    const { urlTemplate, store, altMediatorName } = this.options;
    if (!urlTemplate.startsWith('http')) return this.later('#badRequestUrl');
    let url: string;
    try {
      url = buildRequestUrl(urlTemplate, store, altMediatorName).href;
      if (!isServerUrl(url)) throw new TypeError('not http(s)');
    } catch {
      logLine('bad request URL ' + urlTemplate);
      return this.later('#badRequestUrl');
    }
    this.options.latest.makeCurrent(this);
    logLine('requesting URL ' + url);
    this.send(url).then(
      (response) => this.onResponse(response),
      (error: unknown) => {
        logLine('request exception caught ' + (error instanceof Error ? error.message : String(error)));
        this.options.onError('#generalUpstreamError');
      },
    );
  }

  private send(url: string): Promise<HttpResponse> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (this.options.userAgent) headers['User-Agent'] = this.options.userAgent;
    try {
      return this.options.http.get(url, { headers, timeoutMs: this.options.timeoutMs, maxBodyBytes: this.options.maxBodyBytes });
    } catch (error) {
      return Promise.reject(error);
    }
  }

  private onResponse(response: HttpResponse): void {
    logLine('request complete');
    this.options.latest.finished(this);
    if (this.superseded) return;
    if (response.status !== 200) {
      logLine('request resultcode ' + response.status);
      return this.options.onError('#generalUpstreamError');
    }
    const envelope = readEnvelope(response);
    if (!envelope) return this.options.onError('#responseFormatError');
    const { expected } = this.options;
    if (expected && !expected.accepts(envelope.template)) {
      // Nothing of an answer to another question is applied: not its flapjacks, not its document.
      logLine('unexpected answer with template ' + envelope.template + ' to the ' + expected.what + ' request');
      return this.options.onError('#responseFormatError');
    }
    this.document = envelope.document;
    if (envelope.flapjacks) {
      const rejected = this.options.store.rejectedNames(envelope.flapjacks);
      if (rejected.length > 0) {
        logLine('flapjacks rejected ' + rejected.join(', '));
        return this.options.onError('#responseFormatError');
      }
      try {
        this.options.store.setFromDocument(envelope.flapjacks);
      } catch (error) {
        logLine('flapjacks not applied ' + (error instanceof Error ? error.message : String(error)));
        return this.options.onError('#responseFormatError');
      }
    }
    if (envelope.template.startsWith('#')) this.options.onError(envelope.template);
    else this.options.onDocument(envelope.document, envelope.template);
  }

  private later(token: string): void {
    queueMicrotask(() => this.options.onError(token));
  }
}

interface Envelope extends MdfEnvelope {
  document: JsonObject;
}

/**
 * The document, its template and its flapjacks, or null when the body is not a well-formed
 * envelope: bytes not in the named charset, not JSON, or not what MdfEnvelope declares.
 */
function readEnvelope(response: HttpResponse): Envelope | null {
  let document: unknown;
  try {
    document = JSON.parse(decodeBody(response.body, charsetOf(response.header('Content-Type'))));
  } catch (error) {
    logLine('response format error ' + (error instanceof Error ? error.message : String(error)));
    return null;
  }
  const envelope = readAs(MdfEnvelope, document);
  return envelope.ok ? { ...envelope.value, document: document as JsonObject } : null;
}
