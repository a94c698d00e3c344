/*
 * Routes the outcome of MDF requests into the model. A document is sorted by its template name and
 * becomes the configuration, a menu or a playlist, while the error path carries login results as
 * well as real failures. Steps that move start-up on store their result in the model first and
 * then call processAppState, which receives nothing but the model.
 */
import type { AppModel } from './app-model';
import type { JsonObject } from '../net/json';
import { AppStatus } from './app-status';
import { processAppState } from './start-up';
import { startMdfRequest } from './mdf';
import { configPending, textMember } from './startup-steps';
import { buildPendingMenu } from '../catalogue/menu-builder';
import { playlistArrived } from '../playback/selection';
import { logLine } from '../diagnostics/logger';

const REPORTS = 'http://[app.reporting]/assets/[app.project]/init.png?';
const FIRST_LOGIN_REPORT = REPORTS + 'event=firstlogin&druid=[app.druid]&wai=[app.wai]';
const LOGIN_REPORT = REPORTS + 'event=login&druid=[app.druid]&wai=[app.wai]';
const LOGIN_ERROR_REPORT = REPORTS + 'event=loginError&druid=[app.druid]&wai=[app.wai]';
const MENU_REPORT = REPORTS + 'event=menuHD&druid=[app.druid]';

/** The document handler of every MDF request the model starts. */
export function onMdfDocument(model: AppModel, document: JsonObject, template: string): void {
  model.lastDocument = document;
  logLine('MDF template: ' + template);
  // Tested first and by case-sensitive substring, so "ChannelMenu" and "ChannelListMenu" both land
  // here.
  if (template.includes('Menu')) {
    buildPendingMenu(model, document);
  } else if (template === 'Init') {
    model.initConfig = document;
    processAppState(model);
  } else if (template === 'Playlist') {
    playlistArrived(model);
  } else if (template === 'pending' && model.status === AppStatus.LOADING_CONF) {
    // The configuration service is still preparing it: without asking again start-up would wait forever.
    logLine('init: pending');
    configPending(model);
  }
  model.notify();
}

function loggedIn(model: AppModel, report: string): void {
  model.reporter?.report(report);
  model.status = AppStatus.STARTUP_ANNOUNCE;
  processAppState(model);
}

/** The error handler of every MDF request the model starts; login answers arrive here too. */
export function onMdfError(model: AppModel, token: string): void {
  switch (token) {
    case '#duidAssigned':
      return loggedIn(model, FIRST_LOGIN_REPORT);
    case '#duidOkay':
      return loggedIn(model, LOGIN_REPORT);
    case '#duidError':
      // Set first, because the login-error report and the menu report both carry [app.druid]. The
      // status stays as it is, so this path skips the announcement step.
      model.flapjacks.set('app.druid', 'DRUID-ERROR');
      model.reporter?.report(LOGIN_ERROR_REPORT);
      requestMenu(model);
      return;
    case '#geoblockedError':
      logLine('geoblocked error');
      model.status = AppStatus.GEOBLOCKED;
      model.notify();
      return;
    default:
      logLine('MDF error: ' + token);
      // While the configuration loads, an unlisted token becomes the one start-up failure popup;
      // in other states the token itself names the popup.
      model.showPopup(model.status === AppStatus.LOADING_CONF ? '#initConfigFailed' : token);
  }
}

/** Fetches the channel menu document. */
export function requestMenu(model: AppModel): void {
  logLine('waiting on menu MDF');
  startMdfRequest(model, textMember(model.initConfig.urls, 'menu'), model.loginTimeout);
  model.reporter?.report(MENU_REPORT);
}
