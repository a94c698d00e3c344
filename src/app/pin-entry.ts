import type { AppModel } from './app-model';
import { closePopup } from './popups';

/** The codes that open the two tester menus. */
export interface PinCodes {
  debugMenuCode: string;
  countryMenuCode: string;
}

/** The tester's entrance: About closes (and says so), then straight to an unlocked menu, otherwise the PIN pad with an empty entry. */
export function openHiddenEntrance(model: AppModel): void {
  model.overrides.pinEntry = '';
  closePopup(model);
  if (model.overrides.debugMenuUnlocked) model.showPopup('#debugMenu');
  else if (model.overrides.countryMenuUnlocked) model.showPopup('#countryMenu');
  else model.showPopup('#debugPIN');
}

/** The digits typed so far live in the model, so that the pad can be rebuilt without losing them. */
export function typePinDigit(model: AppModel, digit: string): void {
  setPinEntry(model, model.overrides.pinEntry + digit);
}

export function clearPinEntry(model: AppModel): void {
  setPinEntry(model, '');
}

function setPinEntry(model: AppModel, entry: string): void {
  model.overrides.pinEntry = entry;
  model.notify();
}

/** A correct code opens and unlocks its menu; anything else locks both and closes the pad silently. */
export function enterPin(model: AppModel, codes: PinCodes): void {
  if (model.overrides.pinEntry === codes.debugMenuCode) {
    closePopup(model);
    model.showPopup('#debugMenu');
    model.overrides.debugMenuUnlocked = true;
    model.overrides.pinEntry = '';
  } else if (model.overrides.pinEntry === codes.countryMenuCode) {
    closePopup(model);
    model.showPopup('#countryMenu');
    model.overrides.countryMenuUnlocked = true;
    model.overrides.pinEntry = '';
  } else {
    // The wrong digits stay in the entry; the About dialog empties it before the next try.
    model.overrides.debugMenuUnlocked = false;
    model.overrides.countryMenuUnlocked = false;
    closePopup(model);
  }
}
