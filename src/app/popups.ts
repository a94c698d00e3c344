import type { AppModel } from './app-model';
import { requestMenu } from '../catalogue/menu-request';

/**
 * The dialog on screen is gone. A token requested while it was open is not its own: it was
 * waiting for this moment, and stays to be opened next.
 */
function takeDown(model: AppModel): void {
  if (model.popupToken === model.popupOnScreen) model.popupToken = '';
  model.popupOnScreen = '';
  model.popupActive = false;
}

/** The closing step of every dialog button: the runner then takes the dialog down. */
export function closePopup(model: AppModel): void {
  takeDown(model);
  model.notify();
}

/** The runner opens the requested dialog. */
export function popupOpened(model: AppModel): void {
  model.popupActive = true;
  model.popupOnScreen = model.popupToken;
}

/**
 * A dialog went away by the system back gesture (Escape), not by one of its buttons.
 * The announcement shown during start-up continues as its "Okay" would: otherwise
 * nothing would ever request the menu and the viewer would wait on the splash.
 */
export function popupDismissed(model: AppModel, token: string): void {
  if (!model.popupActive) return;
  takeDown(model);
  if (token === '#announce') requestMenu(model);
  model.notify();
}

/** The start-up announcement's "Okay": the menu is requested once the dialog is closed. */
export function acknowledgeAnnouncement(model: AppModel): void {
  closePopup(model);
  requestMenu(model);
}
