import type { MediaTrack } from '../platform/video-player';

/** Names muxers give renditions that tell the viewer nothing: "audio_1", "subtitle_0", "Track 2", "stream 3". */
const MUXER_NAME = /^(audio|sound|subtitles?|subs?|text|captions?|track|stream|rendition|media|und)?[\s_-]*\d*$/i;

/** "und": the stream says it does not know. */
const UNDETERMINED = /^und(-|$)/i;

/** The language's name in the viewer's language; null for no language, or one the viewer's language has no name for. */
function languageName(code: string, names: Intl.DisplayNames | null): string | null {
  if (!names || !/^[a-z]{2,3}(-[a-z0-9]+)*$/i.test(code) || UNDETERMINED.test(code)) return null;
  try {
    const name = names.of(code);
    return name && name.toLowerCase() !== code.toLowerCase() ? name : null;
  } catch {
    // Not a language code at all.
    return null;
  }
}

/** The language's name in itself and in English: a stream's NAME that is only one of them says nothing more. */
function otherNamesOf(code: string): string[] {
  const names: string[] = [];
  for (const locale of [code, 'en']) {
    try {
      const name = new Intl.DisplayNames([locale], { type: 'language', fallback: 'none' }).of(code);
      if (name) names.push(name.toLowerCase());
    } catch {
      // No such language.
    }
  }
  return names;
}

function displayNames(viewerLanguages: readonly string[]): Intl.DisplayNames | null {
  try {
    return new Intl.DisplayNames([...viewerLanguages, 'en'], { type: 'language' });
  } catch {
    return null;
  }
}

/**
 * What each track reads as in the viewer's language: the language's name from its code, with the
 * stream's own name beside it only where that says more ("English (Audio description)"); the
 * stream's name alone where it gives no language; a number where it gives neither. No two tracks
 * read the same: where they would, they are numbered.
 */
export function trackNames(tracks: readonly MediaTrack[], viewerLanguages: readonly string[]): string[] {
  const names = displayNames(viewerLanguages);
  const labels = tracks.map((track, index) => {
    const own = track.label.trim();
    const meaningful = own !== '' && !MUXER_NAME.test(own);
    const language = languageName(track.language, names);
    if (!language) return meaningful ? own : track.language && !UNDETERMINED.test(track.language) ? track.language : 'Track ' + (index + 1);
    if (!meaningful) return language;
    const lower = own.toLowerCase();
    if (lower === language.toLowerCase() || lower === track.language.toLowerCase() || otherNamesOf(track.language).includes(lower)) return language;
    // "English (CC)" already names the language the viewer reads.
    if (lower.includes(language.toLowerCase())) return own;
    return language + ' (' + own + ')';
  });
  const count = new Map<string, number>();
  for (const label of labels) count.set(label, (count.get(label) ?? 0) + 1);
  const taken = new Set(labels);
  const next = new Map<string, number>();
  return labels.map((label) => {
    if (count.get(label) === 1) return label;
    let n = next.get(label) ?? 1;
    while (taken.has(label + ' ' + n)) n += 1;
    next.set(label, n + 1);
    taken.add(label + ' ' + n);
    return label + ' ' + n;
  });
}
