import type { HttpClient } from '../platform/http-client';
import type { FlapjackStore } from '../config/flapjack-store';
import type { JsonObject } from './json';

// STUB: the config/net helper implements start().

export interface MdfRequestOptions {
  urlTemplate: string;
  altMediatorName: string;
  onDocument: (document: JsonObject, template: string) => void;
  onError: (token: string) => void;
  store: FlapjackStore;
  timeoutMs: number;
  http: HttpClient;
}

/** One GET of a JSON document; only the request started last is acted on. */
export class MdfRequest {
  superseded = false;
  document: JsonObject | null = null;

  constructor(readonly options: MdfRequestOptions) {}

  start(): void {}
}
