import type { AppModel } from '../app/app-model';
import { AppStatus } from '../app/app-status';
import type { Channel } from '../catalogue/channel';
import { selectChannel } from './selection';
import { retryStream, stopPlayback } from './supervisor';
import { logLine } from '../diagnostics/logger';

/**
 * Lock-screen and headset controls follow the model: while a channel plays they show it,
 * and previous/next zap through the all-channels list as a tap would.
 * Pausing live television stops the stream (a paused player would only be restarted by the
 * supervisor); play picks the channel up again at the live edge.
 */
export function installMediaControls(model: AppModel): () => void {
  const session = model.platform.mediaSession;
  let shown: Channel | null = null;

  const update = () => {
    const playing =
      (model.status === AppStatus.VIDEO_FULL || model.status === AppStatus.VIDEO_MENU) &&
      model.player !== null &&
      !model.player.stopped;
    const channel = playing ? model.menu.currentChannel() : null;
    if (channel === shown) return;
    shown = channel;
    session.setNowPlaying(
      channel && {
        title: channel.name,
        artist: channel.caption,
        artworkUrl: channel.pictureUrl.startsWith('http') ? channel.pictureUrl : null,
      },
    );
  };

  const zap = (step: number) => {
    const channels = model.menu.allChannels?.channels ?? [];
    if (channels.length === 0) return;
    const from = model.currentChannelIndex < 0 ? (step > 0 ? -1 : 0) : model.currentChannelIndex;
    const next = channels[(((from + step) % channels.length) + channels.length) % channels.length]!;
    logLine('media controls: zap to ' + next.contentId);
    selectChannel(model, next.contentId, true);
  };

  session.setActionHandler('nexttrack', () => zap(1));
  session.setActionHandler('previoustrack', () => zap(-1));
  session.setActionHandler('pause', () => stopPlayback(model, false));
  session.setActionHandler('play', () => retryStream(model));
  const unsubscribe = model.subscribe(update);

  return () => {
    unsubscribe();
    for (const action of ['nexttrack', 'previoustrack', 'pause', 'play'] as const) session.setActionHandler(action, null);
    session.setNowPlaying(null);
  };
}
