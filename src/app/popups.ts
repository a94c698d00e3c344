import type { AppModel } from './app-model';
import { announce } from './announcements';
import { popupEntries, popupKind, type PopupEntry } from './popup-registry';
import { requestMenu } from '../catalogue/menu-request';

/** The entry of the dialog on screen; null when none is. */
export function onScreen(model: AppModel): PopupEntry | null {
  const token = model.popup.onScreen;
  return token === '' ? null : popupEntries[popupKind(token)];
}

/**
 * The dialog on screen is gone. A token requested while it was open is not its own: it was
 * waiting for this moment, and stays to be opened next.
 */
function takeDown(model: AppModel): void {
  const popup = model.popup;
  if (popup.popupToken === popup.onScreen) popup.popupToken = '';
  popup.onScreen = '';
  popup.popupActive = false;
}

/** The closing step of every dialog button: the runner then takes the dialog down, and the dialog says it has closed. */
export function closePopup(model: AppModel): void {
  const closing = onScreen(model);
  takeDown(model);
  model.notify();
  if (closing?.closed) announce(model, closing.closed);
}

/** The runner opens the requested dialog. */
export function popupOpened(model: AppModel): void {
  model.popup.popupActive = true;
  model.popup.onScreen = model.popup.popupToken;
}

/** The screen turned: a dialog on screen is built again for the new shape, and one that says what it is says so again. */
export function popupRotated(model: AppModel): void {
  const shown = onScreen(model);
  if (shown?.shown) announce(model, shown.shown);
}

/**
 * A dialog went away by the system back gesture (Escape), not by one of its buttons. The
 * announcement shown during start-up continues as its "Okay" would: otherwise nothing would
 * ever request the menu and the viewer would wait on the splash.
 */
export function popupDismissed(model: AppModel, token: string): void {
  if (!model.popup.popupActive) return;
  takeDown(model);
  if (popupEntries[popupKind(token)].back === 'requests the menu') requestMenu(model);
  model.notify();
}

/** The start-up announcement's "Okay": the menu is requested once the dialog is closed. */
export function acknowledgeAnnouncement(model: AppModel): void {
  closePopup(model);
  requestMenu(model);
}
