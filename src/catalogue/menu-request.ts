/*
 * Logs the wait, requests the document at the init configuration's menu URL with the model's login
 * timeout, then sends a report if there is a reporter.
 */
import type { AppModel } from '../app/app-model';
import { requestDocument } from '../app/mdf';
import { readInitConfig } from '../app/init-config-schema';
import { logLine } from '../diagnostics/logger';

const MENU_REPORT = 'http://[app.reporting]/assets/[app.project]/init.png?event=menuHD&druid=[app.druid]';

/** Fetches the channel menu document. */
export function requestMenu(model: AppModel): void {
  logLine('waiting on menu MDF');
  requestDocument(model, 'menu', readInitConfig(model.initConfig).urls.menu, model.loginTimeout);
  model.reporter?.report(MENU_REPORT);
}
