import * as v from 'valibot';
import type { AppModel } from './app-model';
import type { MdfRouter } from './mdf-answers';
import type { JsonObject } from '../net/json';
import { AppStatus } from './app-status';
import { LoginToken } from './login-answer-schema';
import { onConfigPending, processAppState } from './start-up';
import { buildPendingMenu } from '../catalogue/menu-builder';
import { requestMenu } from '../catalogue/menu-request';
import { playlistArrived } from '../playback/playlist-arrival';
import { setStatus } from './status-change';
import { logLine } from '../diagnostics/logger';
import { serverToken } from './popup-registry';

const REPORTS = 'http://[app.reporting]/assets/[app.project]/init.png?';
const FIRST_LOGIN_REPORT = REPORTS + 'event=firstlogin&druid=[app.druid]&wai=[app.wai]';
const LOGIN_REPORT = REPORTS + 'event=login&druid=[app.druid]&wai=[app.wai]';
const LOGIN_ERROR_REPORT = REPORTS + 'event=loginError&druid=[app.druid]&wai=[app.wai]';

/** The model's routing: every request's answers go through the template dispatch and the token handler. */
export function mdfRouter(model: AppModel): MdfRouter {
  const answers = {
    onDocument: (document: JsonObject, template: string) => onMdfDocument(model, document, template),
    onError: (token: string) => onMdfError(model, token),
  };
  return { answersFor: () => answers, onError: answers.onError };
}

/** The template dispatch: a document goes to the subsystem its template names. */
export function onMdfDocument(model: AppModel, document: JsonObject, template: string): void {
  model.lastDocument = document;
  logLine('MDF template: ' + template);
  if (template.includes('Menu')) {
    buildPendingMenu(model, document);
  } else if (template === 'Init') {
    model.initConfig = document;
    processAppState(model);
  } else if (template === 'Playlist') {
    playlistArrived(model, document);
  } else if (template === 'pending' && model.status === AppStatus.LOADING_CONF) {
    // The configuration service is still preparing it: without asking again start-up would wait forever.
    logLine('init: pending');
    onConfigPending(model);
  }
  model.notify();
}

function loggedIn(model: AppModel, report: string): void {
  model.reporter?.report(report);
  // The announcement step that runs at once notifies.
  setStatus(model, AppStatus.STARTUP_ANNOUNCE, { unspoken: 'start-up', notify: 'end of step' });
  processAppState(model);
}

/**
 * The MDF error handler. It takes every token an answer carries, not only errors: the login
 * answers ("#duidOkay" …), a region refusal, and failures, which become popups.
 */
export function onMdfError(model: AppModel, token: string): void {
  if (v.is(LoginToken, token)) return loginAnswers[token](model);
  logLine('MDF error: ' + token);
  model.showPopup(serverToken(model.status === AppStatus.LOADING_CONF ? '#initConfigFailed' : token));
}

/** What each login answer leads to; a token added to LoginToken needs its entry here. */
const loginAnswers: Record<LoginToken, (model: AppModel) => void> = {
  '#duidAssigned': (model) => loggedIn(model, FIRST_LOGIN_REPORT),
  '#duidOkay': (model) => loggedIn(model, LOGIN_REPORT),
  '#duidError': (model) => {
    model.flapjacks.set('app.druid', 'DRUID-ERROR');
    model.reporter?.report(LOGIN_ERROR_REPORT);
    requestMenu(model);
  },
  '#geoblockedError': (model) => {
    logLine('geoblocked error');
    setStatus(model, AppStatus.GEOBLOCKED, { unspoken: 'start-up' });
  },
};
