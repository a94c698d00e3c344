/*
 * Renders the masked entry line, a grid of digit keys and three action buttons. It keeps no state:
 * a key passes its digit to typePinDigit, which works on the model, and the line is drawn from the
 * model's pinEntry. The two codes arrive as props and go untouched to enterPin, so no comparison
 * happens here.
 */
import { closePopup } from '../app/popups';
import { clearPinEntry, enterPin, typePinDigit, type PinCodes } from '../app/pin-entry';
import { useModel } from '../screens/model-context';
import { DialogBox } from './dialog-parts';

/** The entry line: one mask character per digit typed, never the digits. */
export function maskedEntry(entry: string): string {
  // Three digits give "> ••• <"; an empty entry gives the arrows with two spaces between them.
  return '> ' + '•'.repeat(entry.length) + ' <';
}

/**
 * Listed in display order, and the first key takes the focus. There is no 0, so a code containing
 * one could not be typed.
 */
const rows = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
];

/** The keypad guarding the two tester menus. The digits live in the model, not here. */
export function PinPad(codes: PinCodes) {
  const model = useModel();
  return (
    <DialogBox titleId="pin-title" width="pin" margin={10} class="pin-pad">
      <h2 id="pin-title" class="dlg-heading" style={{ fontSize: '1.4em' }}>
        Enter PIN
      </h2>
      <p class="pin-entry" data-testid="pin-entry" style={{ fontSize: '1.4em' }}>
        {maskedEntry(model.overrides.pinEntry)}
      </p>
      {rows.map((row, rowIndex) => (
        <div class="pin-row">
          {row.map((digit, index) => (
            <button
              type="button"
              class="dlg-button dlg-button--outline pin-key"
              autofocus={rowIndex === 0 && index === 0}
              onClick={() => typePinDigit(model, digit)}
            >
              {digit}
            </button>
          ))}
        </div>
      ))}
      <div class="pin-row pin-row--actions">
        <button type="button" class="dlg-button dlg-button--outline" onClick={() => clearPinEntry(model)}>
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
