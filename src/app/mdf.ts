import type { AppModel } from './app-model';
import type { AskedFor, MdfAnswers } from './mdf-answers';
import { MdfRequest } from '../net/mdf-request';

/**
 * Starts an MDF request on behalf of the model, with the alternate mediator when it is on.
 * Answers go to the given callbacks; those that arrive after the model was discarded are dropped.
 */
export function startMdfRequest(model: AppModel, urlTemplate: string, timeoutMs: number, answers: MdfAnswers): void {
  new MdfRequest({
    urlTemplate,
    altMediatorName: model.altMediatorOn ? model.altMediatorName : '',
    onDocument: (document, template) => {
      if (!model.disposed) answers.onDocument(document, template);
    },
    onError: (token) => {
      if (!model.disposed) answers.onError(token);
    },
    store: model.flapjacks,
    timeoutMs,
    http: model.platform.http,
    userAgent: model.userAgent,
    latest: model.latestRequest,
  }).start();
}

/** A request whose answer the model's routing takes, judged by what was asked for. */
export function requestDocument(model: AppModel, asked: AskedFor, urlTemplate: string, timeoutMs: number): void {
  startMdfRequest(model, urlTemplate, timeoutMs, model.mdfRouter.answersFor(asked));
}
