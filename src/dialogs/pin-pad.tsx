import type { AppModel } from '../app/app-model';
import { closePopup } from '../app/popups';
import { useModel } from '../screens/model-context';
import { DialogBox } from './dialog-parts';

interface Codes {
  debugMenuCode: string;
  countryMenuCode: string;
}

/** The entry line: one mask character per digit typed, never the digits. */
export function maskedEntry(entry: string): string {
  return '> ' + '•'.repeat(entry.length) + ' <';
}

/** A correct code opens and unlocks its menu; anything else locks both and closes the pad silently. */
export function enterPin(model: AppModel, codes: Codes): void {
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

const rows = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
];

/** The keypad guarding the two tester menus. The digits live in the model, not here. */
export function PinPad(codes: Codes) {
  const model = useModel();
  const setEntry = (entry: string) => {
    model.pinEntry = entry;
    model.notify();
  };
  return (
    <DialogBox titleId="pin-title" width="pin" margin={10} class="pin-pad">
      <h2 id="pin-title" class="dlg-heading" style={{ fontSize: '1.4em' }}>
        Enter PIN
      </h2>
      <p class="pin-entry" data-testid="pin-entry" style={{ fontSize: '1.4em' }}>
        {maskedEntry(model.pinEntry)}
      </p>
      {rows.map((row, rowIndex) => (
        <div class="pin-row">
          {row.map((digit, index) => (
            <button
              type="button"
              class="dlg-button dlg-button--outline pin-key"
              autofocus={rowIndex === 0 && index === 0}
              onClick={() => setEntry(model.pinEntry + digit)}
            >
              {digit}
            </button>
          ))}
        </div>
      ))}
      <div class="pin-row pin-row--actions">
        <button type="button" class="dlg-button dlg-button--outline" onClick={() => setEntry('')}>
          Clear
        </button>
        <button type="button" class="dlg-button dlg-button--primary" onClick={() => closePopup(model)}>
          Close
        </button>
        <button type="button" class="dlg-button dlg-button--outline" onClick={() => enterPin(model, codes)}>
          Enter
        </button>
      </div>
    </DialogBox>
  );
}
