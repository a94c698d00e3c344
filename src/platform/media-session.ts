export interface NowPlaying {
  title: string;
  artist: string;
  artworkUrl: string | null;
  /** Paused from the controls: the session stays so that "play" can be pressed again. */
  paused: boolean;
}

export type MediaAction = 'play' | 'pause' | 'nexttrack' | 'previoustrack' | 'seekbackward' | 'seekforward' | 'seekto';

/** What a seek action asks for: by how much (seekbackward, seekforward) or to where (seekto), in seconds. */
export interface SeekDetails {
  readonly seekOffset?: number;
  readonly seekTime?: number;
}

/** A live stream's window on the lock screen: its length, and where in it the viewer is (the live edge at its end). */
export interface MediaPosition {
  readonly durationSeconds: number;
  readonly positionSeconds: number;
}

/** Lock-screen and headset controls. */
export interface MediaSession {
  setNowPlaying(info: NowPlaying | null): void;
  setActionHandler(action: MediaAction, handler: ((details: SeekDetails) => void) | null): void;
  /** null: no position is shown. */
  setPosition(position: MediaPosition | null): void;
}
