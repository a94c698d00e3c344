import type { JsonObject } from '../net/json';

/** What a request of the model's asked the servers for; the answer is judged against it. */
export type AskedFor = 'config' | 'login' | 'menu' | 'playlist';

/** Where one request's answer goes: a document with its template, or a token. */
export interface MdfAnswers {
  onDocument(document: JsonObject, template: string): void;
  onError(token: string): void;
}

/**
 * The model's routing of MDF answers, installed when the model is put together. Subsystems
 * start their requests with it, so that none of them depends on the dispatch above them.
 */
export interface MdfRouter {
  answersFor(asked: AskedFor): MdfAnswers;
  /** A token raised outside any answer (a malformed document found later, a URL that cannot be built). */
  onError(token: string): void;
}
