import type { AppModel } from './app-model';
import { closePopup } from './popups';
import { announce, spoken } from './announcements';
import { platformIdentity } from '../net/platform-identity';
import { setPref } from './saved-prefs';

/** The settings dialog's working copy of the viewer's three preferences, kept until "Done". */
export interface SettingsCopy {
  preferHd: boolean;
  autoStart: boolean;
  pictureInPicture: boolean;
  pipCapable: boolean;
}

export function takeSettingsCopy(model: AppModel): SettingsCopy {
  return {
    preferHd: model.prefs.formatPref === 'HD',
    autoStart: model.prefs.autoStartPref === 'true',
    pictureInPicture: model.prefs.pipPref === 'true',
    pipCapable: platformIdentity(model.platform.device).pipCapable,
  };
}

/** Writes only the preferences that differ from the model's (the empty auto-start counts as different). */
export function saveSettings(model: AppModel, copy: SettingsCopy): void {
  setPref(model, 'formatPref', copy.preferHd ? 'HD' : 'SD');
  setPref(model, 'autoStartPref', String(copy.autoStart));
  setPref(model, 'pipPref', String(copy.pictureInPicture));
}

/** A check box of the working copy changed: the dialog, built again, says what it is once more. */
export function settingsCopyChanged(model: AppModel): void {
  announce(model, spoken.settingsShown);
}

/** "Done": the copy is saved, then the dialog closes and says so. */
export function settingsDone(model: AppModel, copy: SettingsCopy): void {
  saveSettings(model, copy);
  closePopup(model);
}

/** "About Telvaro": nothing is saved; the dialog closes and says so, and the About dialog follows. */
export function settingsToAbout(model: AppModel): void {
  closePopup(model);
  model.showPopup('#about');
}
