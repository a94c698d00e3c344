import type { MediaAction, MediaSession, NowPlaying } from '../media-session';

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
  setActionHandler(action: MediaAction, handler: (() => void) | null) {
    try {
      navigator.mediaSession?.setActionHandler(action, handler);
    } catch {
      // An action this browser does not know: the control is simply not offered.
    }
  },
} satisfies MediaSession;
