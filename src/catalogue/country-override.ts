import type { AppModel } from '../app/app-model';
import { closePopup } from '../app/popups';
import { requestMenu } from './menu-request';

/** The country menu's working copy of the tester's override of the filtering by country. */
export interface CountryChoice {
  showAll: boolean;
  useCode: boolean;
  code: string;
}

export function takeCountryChoice(override: string): CountryChoice {
  const showAll = override === 'all';
  const useCode = !showAll && override !== '';
  return { showAll, useCode, code: useCode ? override : '' };
}

/** The two boxes exclude each other; unchecking one leaves the other as it was. */
export function setShowAll(choice: CountryChoice, value: boolean): CountryChoice {
  return { ...choice, showAll: value, useCode: choice.useCode ? !value : choice.useCode };
}

export function setUseCode(choice: CountryChoice, value: boolean): CountryChoice {
  return { ...choice, showAll: choice.showAll ? !value : choice.showAll, useCode: value };
}

export function overrideFor(choice: CountryChoice): string {
  if (choice.showAll) return 'all';
  return choice.useCode ? choice.code.toUpperCase() : '';
}

/** "Done": the override takes effect with a fresh menu. */
export function applyCountryChoice(model: AppModel, choice: CountryChoice): void {
  model.overrides.countryOverride = overrideFor(choice);
  closePopup(model);
  requestMenu(model);
}
