/*
 * Shows the tester's overrides as a draft and applies them together. The draft is taken from the
 * model on the first render, and each section gets its value from it and reports changes through
 * small setters made per field. Either button hands the model and the whole draft to
 * applyDebugSettings; closing the dialog otherwise leaves the draft unused.
 */
import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { settings } from '../config/settings';
import { useModel } from '../screens/model-context';
import { applyDebugSettings, takeDebugSettings, type DebugSettings } from '../app/debug-overrides';
import { CheckRow, DialogBox, Divider } from './dialog-parts';

/**
 * The draft's string fields. Kept apart from the boolean ones so that a setter made for one kind
 * cannot be given a field of the other.
 */
type TextField = 'mediatorName' | 'lineupText' | 'servText';
type Flag = 'useAltMediator' | 'overrideLineup' | 'overrideServ' | 'overlayOn';

/**
 * A section holds no state of its own: what it shows comes in through checked and value, and
 * changes go out through the two callbacks.
 */
interface SectionProps {
  portrait: boolean;
  /**
   * Names the check box for assistive technology; it may differ from the visible words, as
   * 'Override lineup:' does.
   */
  label: string;
  /**
   * Does two jobs: the visible words beside the check box, hidden from screen readers, and the
   * accessible name of the text field.
   */
  text: string;
  checked: boolean;
  onCheck: (checked: boolean) => void;
  value: string;
  hint?: string;
  onText: (text: string) => void;
  /**
   * Sits on the field's own line, right behind it, as the domain does after the mediator name.
   */
  after?: ComponentChildren;
  autofocus?: boolean;
}

/** Check box, its text and its field: on two lines in portrait, on one in landscape. */
function Section({ portrait, label, text, checked, onCheck, value, hint, onText, after, autofocus }: SectionProps) {
  // Only the class changes with the orientation. The elements stay the same ones, so a rotation
  // does not cost the field its focus or caret.
  return (
    <div class={portrait ? 'debug-section' : 'debug-section debug-section--row'}>
      <label class="debug-check">
        <input type="checkbox" aria-label={label} checked={checked} autofocus={autofocus} onChange={(e) => onCheck(e.currentTarget.checked)} />
        <span aria-hidden="true" class="debug-check-text">
          {text}
        </span>
      </label>
      <span class="debug-field-line">
        <input
          type="text"
          class="debug-field"
          aria-label={text}
          placeholder={hint}
          value={value}
          autocomplete="off"
          autocapitalize="off"
          spellcheck={false}
          onInput={(e) => onText(e.currentTarget.value)}
        />
        {after}
      </span>
    </div>
  );
}

/** The tester's menu: mediator, line-up and server overrides, and the debug overlay switch. */
export function DebugMenu() {
  const model = useModel();
  // Follows a rotation while the dialog is open.
  const portrait = model.portrait;
  // Passed as a function so that it runs once per opening; a redraw neither takes the settings
  // again nor overwrites edits.
  const [copy, setCopy] = useState<DebugSettings>(() => takeDebugSettings(model));
  // Builds a handler for one field: flag('overrideLineup') called with true copies the draft and
  // changes overrideLineup alone. Starting from the latest draft keeps edits made to other fields
  // just before.
  const flag = (field: Flag) => (checked: boolean) => setCopy((c) => ({ ...c, [field]: checked }));
  const text = (field: TextField) => (value: string) => setCopy((c) => ({ ...c, [field]: value }));

  // Text can be edited whether or not its box is checked; both travel in the draft. The last
  // argument of applyDebugSettings picks what comes next: true for the country menu, false for
  // finishing here.
  return (
    <DialogBox titleId="debug-title" width="wide" portrait={portrait} margin={4} class="debug-menu">
      <h2 id="debug-title" class="dlg-heading" style={{ fontSize: '1.6em' }}>
        Advanced Settings
      </h2>
      <p class="dlg-text debug-druid" style={{ fontSize: '0.8em' }}>
        {'\ndruid: ' + model.flapjacks.get('app.druid')}
      </p>
      <Section
        portrait={portrait}
        label="Use alternate mediator"
        text="Use alternate mediator"
        checked={copy.useAltMediator}
        onCheck={flag('useAltMediator')}
        value={copy.mediatorName}
        hint="name"
        onText={text('mediatorName')}
        after={<span class="debug-domain">{'.' + settings.serviceDomain}</span>}
        autofocus
      />
      <Section
        portrait={portrait}
        label="Override lineup:"
        text="Use this app.lineup:"
        checked={copy.overrideLineup}
        onCheck={flag('overrideLineup')}
        value={copy.lineupText}
        hint="lineup"
        onText={text('lineupText')}
      />
      <Section
        portrait={portrait}
        label="Override app.serv:"
        text="Use this app.serv:"
        checked={copy.overrideServ}
        onCheck={flag('overrideServ')}
        value={copy.servText}
        onText={text('servText')}
      />
      <CheckRow label="debug overlay" text="Enable debug overlay" checked={copy.overlayOn} onChange={flag('overlayOn')} />
      <Divider />
      <div class="dlg-actions dlg-actions--spread">
        <button type="button" class="dlg-button dlg-button--outline" onClick={() => applyDebugSettings(model, copy, true)}>
          Country Filtering
        </button>
        <button type="button" class="dlg-button dlg-button--primary dlg-button--spaced" onClick={() => applyDebugSettings(model, copy, false)}>
          {'  Done  '}
        </button>
      </div>
    </DialogBox>
  );
}
