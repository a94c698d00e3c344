import type { AppModel } from '../app/app-model';
import { AppStatus } from '../app/app-status';
import { playbackPolicy as policy } from './playback-policy';
import { startSelection } from './playlist-request';
import { stopPlayback } from './stop';
import { lastBeat } from './last-beat';

/** A channel chosen by a tap on its tile (fromTap) or by the automatic start. */
export function selectChannel(model: AppModel, contentId: string, fromTap: boolean): void {
  const index = model.menu.indexOfContentId(contentId);
  if (index < 0) return;
  const overVideo = fromTap && model.status === AppStatus.VIDEO_MENU;
  // The old stream makes its last report while the flapjacks still name its channel and its
  // connection: over the video it stops now, elsewhere it plays on until the request retires it.
  if (overVideo) stopPlayback(model, false);
  if (model.player) lastBeat(model, model.player);
  model.currentChannelIndex = index;
  // Another channel, or the same one chosen again, starts live.
  model.timeshift.behindLiveSeconds = 0;
  model.flapjacks.set('app.contentid', model.menu.currentChannel().contentId);
  model.flapjacks.set('app.format', 'SD');
  if (!fromTap) {
    startSelection(model);
    return;
  }
  model.timers.after(overVideo ? policy.switchDelayMs : policy.tapDelayMs, () => startSelection(model));
}
