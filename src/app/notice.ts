import type { AppModel } from './app-model';

/** How long a notice stays on screen. */
export const NOTICE_MS = 4000;

/** Shows the text over the screen for a moment; a newer notice takes the place of one still shown. */
export function showNotice(model: AppModel, text: string): void {
  model.notice = text;
  model.timers.replace('noticeTimer', NOTICE_MS, () => {
    model.notice = '';
    model.notify();
  });
  model.notify();
}
