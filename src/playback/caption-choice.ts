import type { MediaTrack } from '../platform/video-player';

const languageOf = (track: MediaTrack) => (track.language || track.label).toLowerCase();
const primary = (language: string) => language.split('-')[0]!;

/**
 * How a caption choice is remembered across channels: its kind and its language (its name when the
 * stream gives no language), e.g. "captions:en". The empty text is "off".
 */
export function captionKey(track: MediaTrack): string {
  return track.kind + ':' + languageOf(track);
}

/** The track a remembered choice asks for on this stream: the same kind and language, else the same language. */
export function captionTrackFor(tracks: readonly MediaTrack[], remembered: string): MediaTrack | null {
  if (remembered === '') return null;
  const exact = tracks.find((track) => captionKey(track) === remembered);
  if (exact) return exact;
  const language = primary(remembered.slice(remembered.indexOf(':') + 1));
  return tracks.find((track) => primary(languageOf(track)) === language) ?? null;
}
