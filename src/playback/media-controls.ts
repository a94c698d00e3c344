import type { AppModel } from '../app/app-model';
import { channelPlaying } from '../app/app-status';
import type { Channel } from '../catalogue/channel';
import type { MediaPosition, MediaSession } from '../platform/media-session';
import { zapIfAllowed } from './zap';
import { pausePlayback, resumePlayback } from './pause';
import { seekBehindLive, seekBy, timeshiftState } from './timeshift';
import { playbackPolicy as policy } from './playback-policy';
import { isServerUrl } from '../net/server-url';

/**
 * Lock-screen and headset controls follow the model: while a channel plays they show it,
 * paused or not; previous/next zap through the all-channels list when the keys could; pause
 * holds the picture and play goes on from it. Play never starts a stopped stream again. Where the
 * stream keeps a window to go back in, the lock screen shows it and its seek actions move in it.
 */
/** Whose handlers each session holds: a restart installs the new model's before the old one lets go. */
const owners = new WeakMap<MediaSession, AppModel>();

export function installMediaControls(model: AppModel): () => void {
  const session = model.platform.mediaSession;
  owners.set(session, model);
  let shown: { channel: Channel; paused: boolean } | null = null;
  let shownPosition: MediaPosition | null = null;

  // The window and where the viewer is in it, the live edge at its end; none where going back is not offered.
  const updatePosition = () => {
    const state = timeshiftState(model);
    const position = state?.seekable ? { durationSeconds: state.windowSeconds, positionSeconds: Math.max(0, state.windowSeconds - state.behindSeconds) } : null;
    if (position === null && shownPosition === null) return;
    if (position && shownPosition && Math.abs(position.durationSeconds - shownPosition.durationSeconds) < 1 && Math.abs(position.positionSeconds - shownPosition.positionSeconds) < 1) return;
    shownPosition = position;
    session.setPosition(position);
  };

  const update = () => {
    updatePosition();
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
  session.setActionHandler('seekbackward', (details) => seekBy(model, -(details.seekOffset ?? policy.seekStepSeconds)));
  session.setActionHandler('seekforward', (details) => seekBy(model, details.seekOffset ?? policy.seekStepSeconds));
  session.setActionHandler('seekto', (details) => {
    const state = timeshiftState(model);
    if (state?.seekable && details.seekTime !== undefined) seekBehindLive(model, state.windowSeconds - details.seekTime);
  });
  const unsubscribe = model.subscribe(update);

  return () => {
    unsubscribe();
    if (owners.get(session) !== model) return;
    owners.delete(session);
    for (const action of ['nexttrack', 'previoustrack', 'pause', 'play', 'seekbackward', 'seekforward', 'seekto'] as const) session.setActionHandler(action, null);
    session.setNowPlaying(null);
    session.setPosition(null);
  };
}
