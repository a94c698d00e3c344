import { useState } from 'preact/hooks';
import type { AppModel } from '../app/app-model';
import { closePopup } from '../app/popups';
import { requestMenu } from '../catalogue/menu-request';
import { useModel } from '../screens/model-context';
import { DialogBox, Divider, usePortrait } from './dialog-parts';

interface CountryChoice {
  showAll: boolean;
  useCode: boolean;
  code: string;
}

const CODE_LENGTH = 2;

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

function applyCountryChoice(model: AppModel, choice: CountryChoice): void {
  model.countryOverride = overrideFor(choice);
  closePopup(model);
  requestMenu(model);
}

/** The tester's override of the channel filtering by country. */
export function CountryMenu() {
  const model = useModel();
  const portrait = usePortrait(model);
  const [choice, setChoice] = useState(() => takeCountryChoice(model.countryOverride));
  const typed = (event: Event) => {
    const field = event.currentTarget as HTMLInputElement;
    // maxLength already refuses a third character; this also cuts anything longer put in by script.
    const code = field.value.slice(0, CODE_LENGTH);
    if (field.value !== code) field.value = code;
    setChoice((c) => ({ ...c, code }));
  };
  return (
    <DialogBox titleId="country-title" width="wide" portrait={portrait} margin={8} class="country-menu">
      <h2 id="country-title" class="dlg-heading" style={{ fontSize: '1.6em' }}>
        Advanced Settings
      </h2>
      <p class="dlg-text" style={{ fontSize: '1.2em' }}>
        {'\nThese options override the normal channel filtering by detected country-code.\n'}
      </p>
      <label class="dlg-check-row">
        <input
          type="checkbox"
          aria-label="Show all channels"
          autofocus
          checked={choice.showAll}
          onChange={(e) => setChoice((c) => setShowAll(c, e.currentTarget.checked))}
        />
        <span aria-hidden="true" class="dlg-check-text">
          Always show all channels
        </span>
      </label>
      <div class="dlg-check-row">
        <input
          type="checkbox"
          aria-label="Use specified country-code"
          checked={choice.useCode}
          onChange={(e) => setChoice((c) => setUseCode(c, e.currentTarget.checked))}
        />
        <span aria-hidden="true" class="dlg-check-text country-code-text">
          {'Use this country-code:  '}
        </span>
        <input
          type="text"
          class="country-code"
          aria-label="Use this country-code:"
          placeholder="__"
          maxLength={CODE_LENGTH}
          value={choice.code}
          autocomplete="off"
          spellcheck={false}
          onInput={typed}
        />
      </div>
      <Divider />
      <div class="dlg-actions dlg-actions--center">
        <button type="button" class="dlg-button dlg-button--primary" onClick={() => applyCountryChoice(model, choice)}>
          Done
        </button>
      </div>
    </DialogBox>
  );
}
