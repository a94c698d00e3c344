import type { AppModel } from './app-model';
import { platformIdentity } from '../net/platform-identity';
import { logLine } from '../diagnostics/logger';
import { announce, spoken } from './announcements';

/**
 * iOS restarts the application from INIT with a new model; elsewhere it quits.
 * Answers true when the application restarted (it is still there).
 */
export function quitOrRestart(model: AppModel): boolean {
  if (platformIdentity(model.platform.device).isIOS()) {
    logLine('Restarting.');
    model.restartApp?.();
    return true;
  }
  quitApp(model);
  return false;
}

export function quitApp(model: AppModel): void {
  logLine('Quitting.');
  announce(model, spoken.closing);
  closeApp(model);
}

/** Asks the platform to close the application (where it keeps the page, the shell shows its closed screen). */
export function closeApp(model: AppModel): void {
  model.platform.appCloser.close();
}
