import type { AppModel } from '../app/app-model';

/** The content id of the menu's current channel ("null" for the placeholder). */
export function currentContentId(model: AppModel): string {
  return model.menu.currentChannel().contentId;
}
