import type { AppModel } from '../app/app-model';
import { channelPlaying } from '../app/app-status';
import type { Channel } from '../catalogue/channel';
import type { MediaSession } from '../platform/media-session';
import { zapIfAllowed } from './zap';
import { pausePlayback, resumePlayback } from './pause';
import { isServerUrl } from '../net/server-url';

/**
 * Lock-screen and headset controls follow the model: while a channel plays they show it,
 * paused or not; previous/next zap through the all-channels list when the keys could; pause
 * holds the picture and play goes on from it. Play never starts a stopped stream again.
 */
/** Whose handlers each session holds: a restart installs the new model's before the old one lets go. */
const owners = new WeakMap<MediaSession, AppModel>();

export function installMediaControls(model: AppModel): () => void {
  const session = model.platform.mediaSession;
  owners.set(session, model);
  let shown: { channel: Channel; paused: boolean } | null = null;

  const update = () => {
    const player = channelPlaying(model.status) ? model.player : null;
    const channel = player && !player.stopped ? model.menu.currentChannel() : null;
    const paused = channel !== null && player!.paused;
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

  session.setActionHandler('nexttrack', () => zapIfAllowed(model, 1, 'media controls'));
  session.setActionHandler('previoustrack', () => zapIfAllowed(model, -1, 'media controls'));
  session.setActionHandler('pause', () => pausePlayback(model));
  session.setActionHandler('play', () => resumePlayback(model));
  const unsubscribe = model.subscribe(update);

  return () => {
    unsubscribe();
    if (owners.get(session) !== model) return;
    owners.delete(session);
    for (const action of ['nexttrack', 'previoustrack', 'pause', 'play'] as const) session.setActionHandler(action, null);
    session.setNowPlaying(null);
  };
}
