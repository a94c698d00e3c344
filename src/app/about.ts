import type { AppModel } from './app-model';
import { closePopup } from './popups';
import { announce } from './announcements';

/** A link of the About dialog: said first, then handed to the system. */
export function openAboutLink(model: AppModel, spoken: string, url: string): void {
  announce(model, spoken);
  model.platform.urlOpener.open(url);
}

export function closeAbout(model: AppModel): void {
  closePopup(model);
  announce(model, 'About dialog closed.');
}
