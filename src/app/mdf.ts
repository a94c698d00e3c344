import type { AppModel } from './app-model';
import type { AskedFor, MdfAnswers } from './mdf-answers';
import { MdfRequest, type ExpectedAnswer } from '../net/mdf-request';
import { expectedAnswer } from './expected-answers';
import { startupPolicy } from './startup-policy';

/**
 * Starts an MDF request on behalf of the model, with the alternate mediator when it is on.
 * Answers go to the given callbacks; those that arrive after the model was discarded are dropped.
 */
export function startMdfRequest(
  model: AppModel,
  urlTemplate: string,
  timeoutMs: number,
  answers: MdfAnswers,
  expected?: ExpectedAnswer,
): void {
  new MdfRequest({
    expected,
    urlTemplate,
    altMediatorName: model.overrides.altMediatorOn ? model.overrides.altMediatorName : '',
    onDocument: (document, template) => {
      if (!model.disposed) answers.onDocument(document, template);
    },
    onError: (token) => {
      if (!model.disposed) answers.onError(token);
    },
    store: model.flapjacks,
    timeoutMs,
    maxBodyBytes: startupPolicy.mdfBodyMaxBytes,
    http: model.platform.http,
    userAgent: model.userAgent,
    latest: model.latestRequest,
  }).start();
}

/** A request whose answer the model's routing takes; an answer of another kind than asked for ends it as malformed. */
export function requestDocument(model: AppModel, asked: AskedFor, urlTemplate: string, timeoutMs: number): void {
  startMdfRequest(model, urlTemplate, timeoutMs, model.mdfRouter.answersFor(asked), expectedAnswer(asked));
}
