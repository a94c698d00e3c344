import type Hls from 'hls.js';
import type { Level } from 'hls.js';
import type { MediaTrack, PlayerTracks } from '../video-player';
import type { ElementTracks } from './element-tracks';

const subtitleId = (index: number) => 'sub-' + index;
const audioId = (index: number) => 'aud-' + index;
const indexOf = (id: string | null, prefix: string) => (id?.startsWith(prefix) ? Number(id.slice(prefix.length)) : -1);

/**
 * hls.js's tracks: its subtitle renditions (hls.js loads the chosen one and draws it through a
 * native text track), the captions carried in the video (native text tracks that hls.js fills),
 * and its audio renditions.
 */
export class HlsTracks {
  constructor(
    private readonly hls: Hls,
    private readonly element: ElementTracks,
  ) {}

  get tracks(): PlayerTracks {
    const { hls } = this;
    const subtitles: MediaTrack[] = hls.subtitleTracks.map((t, i) => ({ id: subtitleId(i), kind: 'subtitles', label: t.name, language: t.lang ?? '' }));
    const captions = this.captionTracks();
    const showingCaptions = captions.find((track) => track.mode === 'showing');
    const subtitleShown = hls.subtitleTrack >= 0 && hls.subtitleDisplay;
    return {
      text: [...subtitles, ...captions.map((track) => this.element.describe(track))],
      audio: hls.audioTracks.map((t, i) => ({ id: audioId(i), kind: 'audio', label: t.name, language: t.lang ?? '' })),
      textId: subtitleShown ? subtitleId(hls.subtitleTrack) : showingCaptions ? this.element.idOf(showingCaptions) : null,
      audioId: hls.audioTrack >= 0 ? audioId(hls.audioTrack) : null,
    };
  }

  chooseText(id: string | null): void {
    const { hls } = this;
    const subtitle = indexOf(id, 'sub-');
    // Captions not chosen stay hidden rather than disabled, so hls.js goes on filling them.
    this.element.showText(subtitle >= 0 ? null : id, this.captionTracks(), 'hidden');
    if (subtitle >= 0) hls.subtitleDisplay = true;
    if (hls.subtitleTrack !== subtitle) hls.subtitleTrack = subtitle;
  }

  chooseAudio(id: string): void {
    const index = indexOf(id, 'aud-');
    if (index >= 0 && index < this.hls.audioTracks.length && this.hls.audioTrack !== index) this.hls.audioTrack = index;
  }

  /** The element's caption tracks that are not hls.js's subtitle renditions: captions carried in the video. */
  private captionTracks(): TextTrack[] {
    const renditions = new Set(this.hls.subtitleTracks.flatMap((t) => (t.trackNode ? [t.trackNode.track] : [])));
    return this.element.textTracks(renditions).filter((track) => track.kind === 'captions');
  }
}

/** The highest rung of a ladder (hls.js orders it by bitrate) not taller than maxHeight; -1: no cap. */
export function levelCap(levels: readonly Pick<Level, 'height'>[], maxHeight: number | null): number {
  if (maxHeight === null) return -1;
  let cap = 0;
  levels.forEach((level, index) => {
    // A rung without a stated height (sound only) fits any cap.
    if (level.height <= maxHeight) cap = index;
  });
  return cap;
}
