import { useState } from 'preact/hooks';
import type { AppModel } from '../app/app-model';
import { closePopup } from '../app/popups';
import { platformIdentity } from '../net/platform-identity';
import { announce } from '../app/announcements';
import { useModel } from '../screens/model-context';
import { CheckRow, DialogBox, Divider, usePortrait, useSpokenOnBuild } from './dialog-parts';

interface SettingsCopy {
  preferHd: boolean;
  autoStart: boolean;
  pictureInPicture: boolean;
  pipCapable: boolean;
}

function takeCopy(model: AppModel): SettingsCopy {
  return {
    preferHd: model.formatPref === 'HD',
    autoStart: model.autoStartPref === 'true',
    pictureInPicture: model.pipPref === 'true',
    pipCapable: platformIdentity(model.platform.device).pipCapable,
  };
}

/** Writes only the preferences that differ from the model's (the empty auto-start counts as different). */
export function saveSettings(model: AppModel, copy: SettingsCopy): void {
  const format = copy.preferHd ? 'HD' : 'SD';
  if (format !== model.formatPref) {
    model.formatPref = format;
    model.flapjacks.set('nvm.formatPref', format);
  }
  const autoStart = String(copy.autoStart);
  if (autoStart !== model.autoStartPref) {
    model.autoStartPref = autoStart;
    model.flapjacks.set('nvm.autoStartPref', autoStart);
  }
  const pip = String(copy.pictureInPicture);
  if (pip !== model.pipPref) {
    model.pipPref = pip;
    model.flapjacks.set('nvm.pipPref', pip);
  }
}

/** The viewer's three preferences, kept as a working copy until "Done". */
export function SettingsDialog() {
  const model = useModel();
  const portrait = usePortrait(model);
  const [copy, setCopy] = useState(() => takeCopy(model));
  const [changes, setChanges] = useState(0);
  useSpokenOnBuild(model, 'Settings dialog displayed.', [changes, portrait]);

  const change = (field: 'preferHd' | 'autoStart' | 'pictureInPicture') => (checked: boolean) => {
    setCopy((current) => ({ ...current, [field]: checked }));
    setChanges((n) => n + 1);
  };
  const done = () => {
    saveSettings(model, copy);
    closePopup(model);
    announce(model, 'Settings dialog closed.');
  };
  const about = () => {
    closePopup(model);
    announce(model, 'Settings dialog closed.');
    model.showPopup('#about');
  };

  return (
    <DialogBox titleId="settings-title" width="wide" portrait={portrait} margin={4}>
      <h2 id="settings-title" class="dlg-heading" style={{ fontSize: '1.7em' }}>
        Settings
      </h2>
      <button type="button" class="dlg-link" autofocus onClick={about}>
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
        <button type="button" class="dlg-button dlg-button--primary" onClick={done}>
          Done
        </button>
      </div>
    </DialogBox>
  );
}
