import type { Platform } from '../platform/platform';
import { AppModel } from './app-model';
import { startupPolicy } from './startup-policy';
import { mdfRouter } from './mdf-dispatch';
import { processAppState } from './start-up';
import { followViewMetrics } from './view-state';
import { followBackButton, followLifecycle } from './lifecycle';
import { startCastBridge } from '../playback/casting';
import { installMediaControls } from '../playback/media-controls';
import { logger } from '../diagnostics/logger';
import { followSavedReminders } from '../guide/reminders';

/**
 * Puts one model together: the state, the routing of server answers, the platform's callbacks
 * (window shape, life-cycle, back button, cast, lock-screen controls) and the first start-up
 * step. The one place that knows every subsystem.
 */
export function createAppModel(platform: Platform, restartApp: (() => void) | null = null): AppModel {
  const model = new AppModel(platform);
  // The first step's wait runs from the model's creation, not from the end of its wiring below.
  model.timers.after(startupPolicy.firstStepMs, () => processAppState(model));
  model.restartApp = restartApp;
  model.mdfRouter = mdfRouter(model);
  model.onDispose(followViewMetrics(model));
  model.onDispose(followLifecycle(model));
  model.onDispose(followBackButton(model));
  startCastBridge(model);
  model.onDispose(installMediaControls(model));
  model.onDispose(followSavedReminders(model));
  logger.follow(model);
  return model;
}
