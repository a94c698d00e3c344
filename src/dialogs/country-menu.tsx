/*
 * Lets the tester edit a draft of the country override and writes it back in one step. The draft
 * is taken from the model's overrides when the dialog mounts, and every check or keystroke
 * replaces it with a new one through a state update. It goes to the model together with "Done", so
 * closing the dialog by other means drops it.
 */
import { useState } from 'preact/hooks';
import { applyCountryChoice, setShowAll, setUseCode, takeCountryChoice } from '../catalogue/country-override';
import { useModel } from '../screens/model-context';
import { DialogBox, Divider } from './dialog-parts';

/**
 * Limits the field twice: as its maxLength, and in the cut made on each input event.
 */
const CODE_LENGTH = 2;

/** The tester's override of the channel filtering by country. */
export function CountryMenu() {
  const model = useModel();
  // Follows a rotation while the dialog is open.
  const portrait = model.portrait;
  // The initialiser runs on the first render only, so a redraw after a rotation keeps what was
  // entered instead of taking the stored override again.
  const [choice, setChoice] = useState(() => takeCountryChoice(model.overrides.countryOverride));
  const typed = (event: Event) => {
    const field = event.currentTarget as HTMLInputElement;
    // maxLength already refuses a third character; this also cuts anything longer put in by script.
    const code = field.value.slice(0, CODE_LENGTH);
    // With 'USA' put in by script, the field is set back to 'US', the same two letters that go
    // into the draft.
    if (field.value !== code) field.value = code;
    // Typing changes the code alone: both check boxes stay as they are, and the code is held even
    // while its box is unchecked.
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
        {/* The check and its words take its taps, the field beside them its own. */}
        <label class="dlg-check-label">
          <input
            type="checkbox"
            aria-label="Use specified country-code"
            checked={choice.useCode}
            onChange={(e) => setChoice((c) => setUseCode(c, e.currentTarget.checked))}
          />
          <span aria-hidden="true" class="dlg-check-text country-code-text">
            {'Use this country-code:  '}
          </span>
        </label>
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
