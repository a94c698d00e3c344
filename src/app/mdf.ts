import type { AppModel } from './app-model';
import type { JsonObject } from '../net/json';
import { MdfRequest } from '../net/mdf-request';
import { onMdfDocument, onMdfError } from './start-up';

/**
 * Starts an MDF request on behalf of the model, with the model's handlers (or a document
 * handler of the caller's) and the alternate mediator when it is on. Answers that arrive
 * after the model was discarded are dropped.
 */
export function startMdfRequest(
  model: AppModel,
  urlTemplate: string,
  timeoutMs: number,
  onDocument: (document: JsonObject, template: string) => void = (document, template) =>
    onMdfDocument(model, document, template),
): void {
  new MdfRequest({
    urlTemplate,
    altMediatorName: model.altMediatorOn ? model.altMediatorName : '',
    onDocument: (document, template) => {
      if (!model.disposed) onDocument(document, template);
    },
    onError: (token) => {
      if (!model.disposed) onMdfError(model, token);
    },
    store: model.flapjacks,
    timeoutMs,
    http: model.platform.http,
  }).start();
}
