import type { AppModel } from './app-model';
import { inPlayback } from './app-status';
import { announce } from './announcements';
import { onScreen } from './popups';
import { rememberServerValues } from './debug-overrides';
import { stopPlayback } from '../playback/stop';

/**
 * The dialog the runner opened is on screen: it says what it is, and does what its coming does.
 * Kept apart from popups.ts: what a dialog does on coming belongs with its buttons' operations,
 * which close it through popups.ts.
 */
export function popupShown(model: AppModel): void {
  const shown = onScreen(model);
  if (shown?.shown) announce(model, shown.shown);
  switch (shown?.whenShown) {
    case 'stops playback':
      if (inPlayback(model.status)) stopPlayback(model, true);
      break;
    case 'remembers the server values':
      rememberServerValues(model);
      break;
  }
}
