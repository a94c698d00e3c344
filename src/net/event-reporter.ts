import type { HttpClient } from '../platform/http-client';
import type { FlapjackStore } from '../config/flapjack-store';

// STUB: the config/net helper implements report().

/** Fire-and-forget report pixels. */
export class EventReporter {
  constructor(
    readonly store: FlapjackStore,
    readonly http: HttpClient,
  ) {}

  report(_template: string): void {}
}
