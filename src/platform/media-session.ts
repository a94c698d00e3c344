export interface NowPlaying {
  title: string;
  artist: string;
  artworkUrl: string | null;
  /** Paused from the controls: the session stays so that "play" can be pressed again. */
  paused: boolean;
}

export type MediaAction = 'play' | 'pause' | 'nexttrack' | 'previoustrack';

/** Lock-screen and headset controls. */
export interface MediaSession {
  setNowPlaying(info: NowPlaying | null): void;
  setActionHandler(action: MediaAction, handler: (() => void) | null): void;
}
