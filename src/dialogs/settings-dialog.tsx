/*
 * Edits a copy of the preferences so that leaving without "Done" changes nothing stored. The copy
 * is taken when the dialog mounts, each check box replaces one field of it, and settingsDone
 * receives it whole. The About link passes the model without the copy, which drops the edits.
 */
import { useState } from 'preact/hooks';
import { settingsCopyChanged, settingsDone, settingsToAbout, takeSettingsCopy } from '../app/viewer-settings';
import { useModel } from '../screens/model-context';
import { CheckRow, DialogBox, Divider } from './dialog-parts';

/** The viewer's three preferences, kept as a working copy until "Done". */
export function SettingsDialog() {
  const model = useModel();
  // Follows a rotation while the dialog is open.
  const portrait = model.portrait;
  // The function form runs at the first render only, so renders caused by a rotation or a model
  // change keep the viewer's edits.
  const [copy, setCopy] = useState(() => takeSettingsCopy(model));

  // Returns the handler for one field, so the rows share the same update.
  const change = (field: 'preferHd' | 'autoStart' | 'pictureInPicture') => (checked: boolean) => {
    // Builds on the current state rather than on the copy of this render, so changes made in quick
    // succession do not overwrite each other.
    setCopy((current) => ({ ...current, [field]: checked }));
    settingsCopyChanged(model);
  };

  return (
    <DialogBox titleId="settings-title" width="wide" portrait={portrait} margin={4}>
      <h2 id="settings-title" class="dlg-heading" style={{ fontSize: '1.7em' }}>
        Settings
      </h2>
      <button type="button" class="dlg-link" autofocus onClick={() => settingsToAbout(model)}>
        About Telvaro
      </button>
      <Divider />
      <CheckRow
        label="Stream video in HD if available."
        text="Prefer HD video: Stream channels in HD if available."
        checked={copy.preferHd}
        onChange={change('preferHd')}
      />
      <CheckRow
        label="Automatically start the last watched channel when the app is opened,"
        text="On startup, automatically start the last watched channel."
        checked={copy.autoStart}
        onChange={change('autoStart')}
      />
      {copy.pipCapable && (
        <CheckRow
          label="Use picture-in-picture when running in background."
          text="Use picture-in-picture when running in background."
          checked={copy.pictureInPicture}
          onChange={change('pictureInPicture')}
        />
      )}
      <Divider />
      <div class="dlg-actions dlg-actions--center">
        <button type="button" class="dlg-button dlg-button--primary" onClick={() => settingsDone(model, copy)}>
          Done
        </button>
      </div>
    </DialogBox>
  );
}
