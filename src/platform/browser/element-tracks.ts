import type { MediaTrack, PlayerTracks } from '../video-player';

/** The parts of an audio track the players use (Safari has them; Chromium only behind a flag). */
export interface ElementAudioTrack {
  id: string;
  label: string;
  language: string;
  enabled: boolean;
}

interface AudioTrackList extends EventTarget, Iterable<ElementAudioTrack> {
  readonly length: number;
}

const isTextTrack = (track: TextTrack) => track.kind === 'subtitles' || track.kind === 'captions';

/**
 * A cue placed nowhere in particular (line "auto") is drawn on the picture's bottom edge; one line
 * up it stands clear of the edge and of a phone's rounded corners. Cues that say where they go
 * (captions carried in the video name their rows) stay where they are.
 */
function liftCue(cue: TextTrackCue): void {
  if (typeof VTTCue !== 'undefined' && cue instanceof VTTCue && cue.line === 'auto') cue.line = -2;
}

/**
 * Lifts each cue as it is added to the track: a browser lays a cue out once, when it first shows,
 * and a change after that may not move it. Cues the browser adds itself (native HLS) are lifted
 * when the track's shown cues change, which puts those still to come in place.
 */
function liftCuesOf(track: TextTrack, signal: AbortSignal): void {
  const addCue = track.addCue;
  if (typeof addCue === 'function') {
    track.addCue = function (cue: TextTrackCue) {
      liftCue(cue);
      addCue.call(this, cue);
    };
    signal.addEventListener('abort', () => (track.addCue = addCue), { once: true });
  }
  track.addEventListener('cuechange', () => [...(track.cues ?? [])].forEach(liftCue), { signal });
}

/**
 * The tracks a video element knows itself: what native HLS finds in the stream, and the caption
 * tracks hls.js adds for captions carried in the video. The browser draws a showing text track,
 * in the platform's caption style where it has one.
 */
export class ElementTracks {
  private readonly ids = new WeakMap<object, string>();
  private issued = 0;

  constructor(
    private readonly video: HTMLVideoElement,
    changed: () => void,
    signal: AbortSignal,
  ) {
    for (const list of [video.textTracks, this.audioList()]) {
      for (const type of ['addtrack', 'removetrack', 'change']) list?.addEventListener(type, changed, { signal });
    }
    for (const track of video.textTracks) liftCuesOf(track, signal);
    video.textTracks.addEventListener('addtrack', (event) => {
      const track = (event as TrackEvent).track;
      if (track) liftCuesOf(track as TextTrack, signal);
    }, { signal });
  }

  /** The element's subtitle and caption tracks, optionally without some (hls.js's own subtitle tracks). */
  textTracks(except: ReadonlySet<TextTrack> = new Set()): TextTrack[] {
    return [...this.video.textTracks].filter((track) => isTextTrack(track) && !except.has(track));
  }

  describe(track: TextTrack): MediaTrack {
    return { id: this.idOf(track, 'text-'), kind: track.kind === 'captions' ? 'captions' : 'subtitles', label: track.label, language: track.language };
  }

  private describeAudio(track: ElementAudioTrack): MediaTrack {
    return { id: this.idOf(track, 'audio-'), kind: 'audio', label: track.label, language: track.language };
  }

  idOf(track: TextTrack | ElementAudioTrack, prefix = 'text-'): string {
    let id = this.ids.get(track);
    if (id === undefined) {
      // In-band tracks often carry no id of their own; the element's own ids may repeat across kinds.
      id = prefix + (track.id || 'n' + this.issued++);
      this.ids.set(track, id);
    }
    return id;
  }

  /** Shows the text track with this id; the others are switched off (native HLS then stops loading them). */
  showText(id: string | null, among: TextTrack[] = this.textTracks(), off: TextTrackMode = 'disabled'): void {
    for (const track of among) {
      const mode: TextTrackMode = this.idOf(track) === id ? 'showing' : off;
      if (track.mode !== mode) track.mode = mode;
    }
  }

  get tracks(): PlayerTracks {
    const text = this.textTracks();
    const audio = [...(this.audioList() ?? [])];
    const showing = text.find((track) => track.mode === 'showing');
    const playing = audio.find((track) => track.enabled);
    return {
      text: text.map((track) => this.describe(track)),
      audio: audio.map((track) => this.describeAudio(track)),
      textId: showing ? this.idOf(showing) : null,
      audioId: playing ? this.idOf(playing, 'audio-') : null,
    };
  }

  chooseAudio(id: string): void {
    const audio = [...(this.audioList() ?? [])];
    if (!audio.some((track) => this.idOf(track, 'audio-') === id)) return;
    for (const track of audio) track.enabled = this.idOf(track, 'audio-') === id;
  }

  private audioList(): AudioTrackList | undefined {
    return (this.video as HTMLVideoElement & { audioTracks?: AudioTrackList }).audioTracks;
  }
}
