/*
 * Checks ElementTracks against a hand-made video whose track lists are plain event targets, and
 * levelCap against short ladders of picture heights. The track tests act through showText and
 * chooseAudio, then read the outcome back from the tracks getter, which works it out from each
 * track's mode or enabled flag at every read.
 */
import { describe, expect, it } from 'vitest';
import { ElementTracks, type ElementAudioTrack } from './element-tracks';
import { levelCap } from './hls-tracks';

/** A track list as the browser gives one: iterable, an event target, changed by the test. */
function trackList<T>(items: T[]) {
  const list = Object.assign(new EventTarget(), { [Symbol.iterator]: () => items[Symbol.iterator](), get length() { return items.length; } });
  // The item is pushed before the event goes out, so a listener that reads the list already finds
  // it. The event carries no track property, so only the changed callback reacts and no cue
  // lifting is set up for the new track.
  return { list, add: (item: T) => (items.push(item), list.dispatchEvent(new Event('addtrack'))) };
}

/**
 * An event target because ElementTracks listens for cuechange on each text track; with no addCue
 * method here, the wrapping of that method is skipped.
 */
const textTrack = (kind: string, label: string, language: string, id = '') => Object.assign(new EventTarget(), { kind, label, language, id, mode: 'disabled', cues: null }) as unknown as TextTrack;
const audioTrack = (label: string, language: string, enabled: boolean, id = ''): ElementAudioTrack => ({ id, label, language, enabled });

function nativeVideo() {
  const text = trackList([textTrack('subtitles', 'English', 'en'), textTrack('metadata', 'id3', ''), textTrack('captions', 'English (CC)', 'en')]);
  const audio = trackList([audioTrack('English', 'en', true, '1'), audioTrack('Deutsch', 'de', false, '2')]);
  const video = { textTracks: text.list, audioTracks: audio.list } as unknown as HTMLVideoElement;
  let changes = 0;
  const tracks = new ElementTracks(video, () => (changes += 1), new AbortController().signal);
  return { text, tracks, changes: () => changes };
}

describe('the tracks of the native player', () => {
  it('lists subtitles and captions (not metadata) and the sound tracks, with ids that stay put', () => {
    const { text, tracks, changes } = nativeVideo();
    const first = tracks.tracks;
    expect(first.text.map((t) => [t.kind, t.label, t.language])).toEqual([
      ['subtitles', 'English', 'en'],
      ['captions', 'English (CC)', 'en'],
    ]);
    expect(first.audio.map((t) => t.label)).toEqual(['English', 'Deutsch']);
    expect(first).toMatchObject({ textId: null, audioId: first.audio[0]!.id });
    text.add(textTrack('subtitles', 'Deutsch', 'de'));
    expect(changes()).toBe(1);
    // Ids are remembered per track object. These tracks have no id of their own, so the first read
    // numbers them text-n0 and text-n1, and the added one becomes text-n2.
    expect(tracks.tracks.text.slice(0, 2).map((t) => t.id)).toEqual(first.text.map((t) => t.id));
    expect(new Set(tracks.tracks.text.map((t) => t.id)).size).toBe(3);
  });

  it('shows one text track and switches the others off; off switches all off; one sound track plays', () => {
    const { tracks } = nativeVideo();
    const [english, cc] = tracks.tracks.text;
    tracks.showText(cc!.id);
    expect(tracks.tracks.textId).toBe(cc!.id);
    tracks.showText(english!.id);
    expect(tracks.tracks.textId).toBe(english!.id);
    tracks.showText(null);
    expect(tracks.tracks.textId).toBeNull();
    const german = tracks.tracks.audio[1]!;
    tracks.chooseAudio(german.id);
    // An unknown id must return before the loop, which would otherwise disable both tracks and
    // leave audioId null.
    tracks.chooseAudio('audio-none');
    expect(tracks.tracks.audioId).toBe(german.id);
  });
});

describe('the SD cap on an hls.js ladder', () => {
  const ladder = [{ height: 234 }, { height: 540 }, { height: 1080 }];
  it.each([
    [null, -1],
    [576, 1],
    [1080, 2],
    [200, 0],
  ])('up to %s: level index %s', (maxHeight, cap) => expect(levelCap(ladder, maxHeight)).toBe(cap));

  it('lets a sound-only rung through', () => expect(levelCap([{ height: 0 }, { height: 720 }], 576)).toBe(0));
});
