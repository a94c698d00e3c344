import type { AppModel } from '../app/app-model';
import { AppStatus } from '../app/app-status';
import { playbackPolicy as policy } from './playback-policy';
import { startSelection } from './playlist-request';
import { stopPlayback } from './stop';

/** A channel chosen by a tap on its tile (fromTap) or by the automatic start. */
export function selectChannel(model: AppModel, contentId: string, fromTap: boolean): void {
  const index = model.menu.indexOfContentId(contentId);
  if (index < 0) return;
  model.currentChannelIndex = index;
  model.flapjacks.set('app.contentid', model.menu.currentChannel().contentId);
  model.flapjacks.set('app.format', 'SD');
  if (!fromTap) {
    startSelection(model);
    return;
  }
  if (model.status === AppStatus.VIDEO_MENU) {
    stopPlayback(model, false);
    model.timers.after(policy.switchDelayMs, () => startSelection(model));
  } else {
    model.timers.after(policy.tapDelayMs, () => startSelection(model));
  }
}
