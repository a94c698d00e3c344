import type { AppModel } from './app-model';
import { AppStatus } from './app-status';
import { closeApp } from './quit';
import { logLine } from '../diagnostics/logger';
import {
  announcementStep,
  configStep,
  flapjackStep,
  gateEndedStep,
  initStep,
  menuWaitStep,
} from './startup-steps';

export { onMdfDocument, onMdfError, requestMenu } from './mdf-handlers';
export { loadMessages } from './messages';
export { onSystemUiChange } from './system-ui';

/** One step of the start-up sequence, chosen by the status; timers and answers call it again. */
export function processAppState(model: AppModel): void {
  if (model.disposed) return;
  switch (model.status) {
    case AppStatus.INIT:
      return initStep(model);
    case AppStatus.LOADING_FJ:
      return flapjackStep(model);
    case AppStatus.LOADING_CONF:
      return configStep(model);
    case AppStatus.APP_BLOCKED:
    case AppStatus.APP_OBSOLETE:
      return closeApp(model);
    case AppStatus.APP_WARNING:
    case AppStatus.APP_COMPAT:
      return gateEndedStep(model);
    case AppStatus.STARTUP_ANNOUNCE:
      return announcementStep(model);
    case AppStatus.LOADING_MENU:
      return menuWaitStep(model);
    default:
      logLine('error; processAppState called when startup sequence is complete');
  }
}
