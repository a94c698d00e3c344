import type { AppModel } from './app-model';

/** How long a notice stays on screen. */
export const NOTICE_MS = 4000;

/** Shows the text over the screen for a moment; a newer notice takes the place of one still shown. */
export function showNotice(model: AppModel, text: string): void {
  model.noticeTimer?.cancel();
  model.notice = text;
  model.noticeTimer = model.timers.after(NOTICE_MS, () => {
    model.noticeTimer = null;
    model.notice = '';
    model.notify();
  });
  model.notify();
}
