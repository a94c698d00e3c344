import type { AppModel } from '../app/app-model';
import { channelPlaying } from '../app/app-status';
import type { Channel } from '../catalogue/channel';
import type { StreamPlayer } from './stream-player';
import type { MediaSession } from '../platform/media-session';
import { zapChannel } from './zap';
import { retryStream } from './playlist-request';
import { stopPlayback } from './stop';
import { isServerUrl } from '../net/server-url';

/**
 * Lock-screen and headset controls follow the model: while a channel plays they show it,
 * and previous/next zap through the all-channels list as a tap would.
 * Pausing live television stops the stream (a paused player would only be restarted by the
 * supervisor); play picks the channel up again at the live edge. A pause from the controls
 * keeps them showing, or there would be no "play" left to press; any other stop clears them.
 */
/** Whose handlers each session holds: a restart installs the new model's before the old one lets go. */
const owners = new WeakMap<MediaSession, AppModel>();

export function installMediaControls(model: AppModel): () => void {
  const session = model.platform.mediaSession;
  owners.set(session, model);
  let shown: { channel: Channel; paused: boolean } | null = null;
  let pausedPlayer: StreamPlayer | null = null;

  const inVideo = () => channelPlaying(model.status) && model.player !== null;

  const update = () => {
    const player = inVideo() ? model.player : null;
    const paused = player !== null && player === pausedPlayer && player.stopped;
    const channel = player && (!player.stopped || paused) ? model.menu.currentChannel() : null;
    if (channel === (shown?.channel ?? null) && paused === (shown?.paused ?? false)) return;
    shown = channel && { channel, paused };
    session.setNowPlaying(
      channel && {
        title: channel.name,
        artist: channel.caption,
        artworkUrl: isServerUrl(channel.pictureUrl) ? channel.pictureUrl : null,
        paused,
      },
    );
  };

  const pause = () => {
    if (!inVideo() || model.player!.stopped) return;
    stopPlayback(model, false);
    pausedPlayer = model.player;
    update();
  };

  session.setActionHandler('nexttrack', () => zapChannel(model, 1, 'media controls'));
  session.setActionHandler('previoustrack', () => zapChannel(model, -1, 'media controls'));
  session.setActionHandler('pause', pause);
  // A "play" over a running stream would only restart it.
  session.setActionHandler('play', () => void (model.player?.stopped !== false && retryStream(model)));
  const unsubscribe = model.subscribe(update);

  return () => {
    unsubscribe();
    if (owners.get(session) !== model) return;
    owners.delete(session);
    for (const action of ['nexttrack', 'previoustrack', 'pause', 'play'] as const) session.setActionHandler(action, null);
    session.setNowPlaying(null);
  };
}
