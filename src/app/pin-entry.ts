import type { AppModel } from './app-model';
import { closePopup } from './popups';

/** The codes that open the two tester menus. */
export interface PinCodes {
  debugMenuCode: string;
  countryMenuCode: string;
}

/** The tester's entrance: About closes (and says so), then straight to an unlocked menu, otherwise the PIN pad with an empty entry. */
export function openHiddenEntrance(model: AppModel): void {
  model.pinEntry = '';
  closePopup(model);
  if (model.debugMenuUnlocked) model.showPopup('#debugMenu');
  else if (model.countryMenuUnlocked) model.showPopup('#countryMenu');
  else model.showPopup('#debugPIN');
}

/** The digits typed so far live in the model, so that the pad can be rebuilt without losing them. */
export function typePinDigit(model: AppModel, digit: string): void {
  setPinEntry(model, model.pinEntry + digit);
}

export function clearPinEntry(model: AppModel): void {
  setPinEntry(model, '');
}

function setPinEntry(model: AppModel, entry: string): void {
  model.pinEntry = entry;
  model.notify();
}

/** A correct code opens and unlocks its menu; anything else locks both and closes the pad silently. */
export function enterPin(model: AppModel, codes: PinCodes): void {
  if (model.pinEntry === codes.debugMenuCode) {
    closePopup(model);
    model.showPopup('#debugMenu');
    model.debugMenuUnlocked = true;
    model.pinEntry = '';
  } else if (model.pinEntry === codes.countryMenuCode) {
    closePopup(model);
    model.showPopup('#countryMenu');
    model.countryMenuUnlocked = true;
    model.pinEntry = '';
  } else {
    // The wrong digits stay in the entry; the About dialog empties it before the next try.
    model.debugMenuUnlocked = false;
    model.countryMenuUnlocked = false;
    closePopup(model);
  }
}
