import type { MediaAction, MediaPosition, MediaSession, NowPlaying, SeekDetails } from '../media-session';

/** The Media Session API where the browser has it; nothing elsewhere. */
export const browserMediaSession = {
  setNowPlaying(info: NowPlaying | null) {
    const session = navigator.mediaSession;
    if (!session) return;
    if (!info) {
      session.metadata = null;
      session.playbackState = 'none';
      return;
    }
    session.metadata = new MediaMetadata({
      title: info.title,
      artist: info.artist,
      album: 'Telvaro',
      artwork: info.artworkUrl ? [{ src: info.artworkUrl }] : [],
    });
    session.playbackState = info.paused ? 'paused' : 'playing';
  },
  setActionHandler(action: MediaAction, handler: ((details: SeekDetails) => void) | null) {
    try {
      navigator.mediaSession?.setActionHandler(action, handler && ((details) => handler({ seekOffset: details.seekOffset, seekTime: details.seekTime })));
    } catch {
      // An action this browser does not know: the control is simply not offered.
    }
  },
  setPosition(position: MediaPosition | null) {
    try {
      // The rate is never 0: a paused session says so through its playback state.
      navigator.mediaSession?.setPositionState?.(position ? { duration: position.durationSeconds, position: position.positionSeconds, playbackRate: 1 } : undefined);
    } catch {
      // A position the browser refuses (outside the duration) is simply not shown.
    }
  },
} satisfies MediaSession;
