/*
 * Each row gives tracks and the viewer's languages to trackNames and checks the names that come
 * back, in track order. The function reads just the language and the label of a track, so its kind
 * and id play no part.
 */
import { describe, expect, it } from 'vitest';
import type { MediaTrack } from '../platform/video-player';
import { trackNames } from './track-names';

const t = (language: string, label: string): MediaTrack => ({ id: language + label, kind: 'audio', language, label });

describe('the names tracks read as', () => {
  // In the last row two tracks read "English" and a third is itself called "English 1". That name
  // is taken, so the numbering starts at 2 and the third keeps its own. The number in "Track 2" is
  // the track's place in the list, not a count of nameless tracks.
  it.each<[string, MediaTrack[], string[], string[]]>([
    ['muxer names give way to the language', [t('eng', 'audio_1'), t('deu', 'audio_2')], ['en-GB'], ['English', 'German']],
    ['in the viewer’s language', [t('en', 'subtitle_0'), t('de', 'subtitle_1')], ['de-DE'], ['Englisch', 'Deutsch']],
    ['a name that only repeats the language, in itself or in English', [t('de', 'Deutsch'), t('fr', 'French'), t('en', 'ENGLISH')], ['en'], ['German', 'French', 'English']],
    ['a name that says more stands beside the language', [t('en', 'Audio description'), t('en', 'Commentary')], ['en'], ['English (Audio description)', 'English (Commentary)']],
    ['a name that already names the language stays as it is', [t('en', 'English (CC)')], ['en'], ['English (CC)']],
    ['no language: the stream’s name, else a number', [t('', 'Director'), t('', 'audio_3'), t('und', '')], ['en'], ['Director', 'Track 2', 'Track 3']],
    ['a code no one has a name for is shown as it is', [t('qaa', ''), t('x-1', 'stream_2')], ['en'], ['qaa', 'x-1']],
    ['two that would read the same are numbered', [t('en', 'audio_0'), t('eng', 'audio_1'), t('de', '')], ['en'], ['English 1', 'English 2', 'German']],
    ['numbering skips a name another track has', [t('en', ''), t('en', ''), t('', 'English 1')], ['en'], ['English 2', 'English 3', 'English 1']],
  ])('%s', (_case, tracks, viewer, expected) => {
    const names = trackNames(tracks, viewer);
    expect(names).toEqual(expected);
    // Checked for every row, since two equal names could not be told apart in the controls.
    expect(new Set(names).size).toBe(names.length);
  });
});
