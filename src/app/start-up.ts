/*
 * Drives start-up as a state machine: the model's status picks a step, and the step receives a
 * function with which to schedule the next one. Unless a step passes its own callback, the timer
 * leads back into processAppState, which reads the status afresh.
 */
import type { AppModel } from './app-model';
import { AppStatus } from './app-status';
import { closeApp } from './quit';
import { logLine } from '../diagnostics/logger';
import {
  announcementStep,
  configPending,
  configStep,
  flapjackStep,
  gateEndedStep,
  initStep,
  menuWaitStep,
  type NextStep,
} from './startup-steps';

/** One step of the start-up sequence, chosen by the status; timers and answers call it again. */
export function processAppState(model: AppModel): void {
  // A late answer or timer may still call in after the model was discarded.
  if (model.disposed) return;
  const next = nextStep(model);
  switch (model.status) {
    case AppStatus.INIT:
      return initStep(model, next);
    case AppStatus.LOADING_FJ:
      return flapjackStep(model, next);
    case AppStatus.LOADING_CONF:
      return configStep(model, next);
    case AppStatus.APP_BLOCKED:
    case AppStatus.APP_OBSOLETE:
      // Called in these statuses once the notice has had its time.
      return closeApp(model);
    case AppStatus.APP_WARNING:
    case AppStatus.APP_COMPAT:
      return gateEndedStep(model);
    case AppStatus.STARTUP_ANNOUNCE:
      return announcementStep(model);
    case AppStatus.LOADING_MENU:
      return menuWaitStep(next);
    default:
      logLine('error; processAppState called when startup sequence is complete');
  }
}

/** The configuration service answered "pending": ask again later. */
export function onConfigPending(model: AppModel): void {
  configPending(model, nextStep(model));
}

function nextStep(model: AppModel): NextStep {
  return (ms, step = () => processAppState(model)) => {
    // One shared name keeps a single step pending: scheduling again replaces the earlier timer.
    model.timers.replace('startupStepTimer', ms, step);
  };
}
