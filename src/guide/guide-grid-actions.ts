import type { AppModel } from '../app/app-model';
import type { Channel } from '../catalogue/channel';
import { announce, spoken } from '../app/announcements';
import { closePopup } from '../app/popups';
import { tapTile } from '../playback/tile-tap';
import type { GuideProgramme } from './window-programme';

/** The Guide button: the grid opens over what is on screen; a playing channel goes on playing behind it. */
export function openGuide(model: AppModel): void {
  model.showPopup('#guide');
}

/** The grid's Close button. Watch closes it too, without a word: "Loading channel." says what follows. */
export function closeGuide(model: AppModel): void {
  closePopup(model);
  announce(model, spoken.guideClosed);
}

/** Whether the programme runs at the instant: only then can it be watched. */
export function isRunning(programme: GuideProgramme, at: number): boolean {
  return programme.start <= at && at < programme.stop;
}

/** Watch on a running programme: the grid closes, then its channel plays as its tile would. */
export function watchProgramme(model: AppModel, channel: Channel, programme: GuideProgramme): void {
  if (!isRunning(programme, Date.now())) return;
  closePopup(model);
  tapTile(model, channel);
}
