import type { AppModel } from '../app/app-model';
import type { MediaTrack, VideoPlayer } from '../platform/video-player';
import { logLine } from '../diagnostics/logger';
import { captionKey, captionTrackFor } from './caption-choice';
import { setPref } from '../app/saved-prefs';
import { trackNames } from './track-names';

export interface TrackChoice {
  id: string;
  /** What the track reads as in the viewer's language (see track-names.ts); built from server text. */
  label: string;
}

/** What the "Captions" and "Audio" controls offer for the playing channel. */
export interface TrackControls {
  captions: TrackChoice[];
  /** null: captions off. */
  captionsId: string | null;
  audio: TrackChoice[];
  audioId: string | null;
}

/** The part of a stream player the track operations need. */
interface TrackedPlayer {
  readonly controller: VideoPlayer;
  readonly stopped: boolean;
}

function choices(model: AppModel, tracks: readonly MediaTrack[]): TrackChoice[] {
  const labels = trackNames(tracks, model.platform.device.languages);
  return tracks.map((track, index) => ({ id: track.id, label: labels[index]! }));
}

/** The tracks of the playing channel; null while none plays. */
export function trackControls(model: AppModel): TrackControls | null {
  const player = model.player;
  if (!player || player.stopped) return null;
  const { text, audio, textId, audioId } = player.controller.tracks;
  return { captions: choices(model, text), captionsId: textId, audio: choices(model, audio), audioId };
}

/**
 * A new player shows the captions the viewer chose last, as soon as its stream reveals a track that
 * fits (captions carried in the video only appear with their first cue); the controls follow its tracks.
 */
export function followTracks(model: AppModel, player: TrackedPlayer): void {
  player.controller.onTracksChange(() => {
    if (model.player !== player || player.stopped || model.disposed) return;
    const { text, textId } = player.controller.tracks;
    const wanted = captionTrackFor(text, model.prefs.captionsPref)?.id ?? null;
    if (wanted !== textId) player.controller.chooseTextTrack(wanted);
    model.notify();
  });
}

/** The viewer's choice of captions (null: off), remembered with the preferences for the next channels. */
export function chooseCaptions(model: AppModel, id: string | null): void {
  const player = model.player;
  if (!player || player.stopped) return;
  const track = id === null ? null : player.controller.tracks.text.find((t) => t.id === id);
  if (track === undefined) return;
  const remembered = track ? captionKey(track) : '';
  setPref(model, 'captionsPref', remembered);
  logLine('captions ' + (track ? 'on: ' + (track.label || track.language) : 'off'));
  player.controller.chooseTextTrack(id);
  model.notify();
}

/** The viewer's choice of sound track, for this channel only. */
export function chooseAudio(model: AppModel, id: string): void {
  const player = model.player;
  if (!player || player.stopped) return;
  const track = player.controller.tracks.audio.find((t) => t.id === id);
  if (!track) return;
  logLine('audio track: ' + (track.label || track.language));
  player.controller.chooseAudioTrack(id);
  model.notify();
}
