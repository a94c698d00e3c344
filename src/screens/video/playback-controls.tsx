/*
 * Supplies the playback buttons that the portrait menu bar and the landscape overlay place among
 * their controls. They hold no state: each reads the model and passes its press on to it or to a
 * playback action.
 */
import { IconButton } from '../common/icon-button';
import { hideOverlay } from '../../playback/menu-overlay';
import { returnToMenu, toggleMute } from '../../playback/playback-actions';
import { Icon } from '../icons';
import { useModel } from '../model-context';

export function ExitVideoButton({ active }: { active: boolean }) {
  const model = useModel();
  return <IconButton label="Exit video" icon="exitVideo" enabled={active} onPress={() => returnToMenu(model)} />;
}

/** "Mute" while sound plays on the phone; "Un-Mute" otherwise, usable only then. */
export function MuteButton({ active }: { active: boolean }) {
  const model = useModel();
  const casting = model.cast.airplayActive;
  // Three outcomes: sound on gives "Mute", muted gives an enabled "Un-Mute", and casting or an
  // inactive bar gives a disabled "Un-Mute" even when the muted flag is off.
  if (active && !casting && !model.muted) return <IconButton label="Mute" icon="volumeUp" onPress={() => toggleMute(model)} />;
  return <IconButton label="Un-Mute" icon="volumeOff" enabled={active && !casting} onPress={() => toggleMute(model)} />;
}

/**
 * Calls the same hideOverlay as Escape and a tap on the overlay's panel.
 */
export function CloseMenuButton() {
  const model = useModel();
  return <IconButton label="Close Menu" icon="closeMenu" onPress={() => hideOverlay(model)} />;
}

/** The route picker to a TV, where the platform offers one; otherwise an empty box. */
export function AirPlayPicker() {
  const model = useModel();
  // The empty box stands in for the button in the row.
  if (!model.cast.pickerAvailable) return <div class="control-gap" />;
  return (
    <button type="button" class="icon-button" aria-label="AirPlay" title="AirPlay" onClick={(e) => (e.stopPropagation(), model.cast.showPicker())}>
      <Icon name="cast" />
    </button>
  );
}
