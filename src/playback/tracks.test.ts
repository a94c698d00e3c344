/*
 * These tests offer tracks to a fake player and check which captions and sound it ends up with,
 * what the controls list, and what is saved. A caption choice is saved as kind and language and
 * applied again when a later player reveals its tracks, while a sound choice is not saved. Playing
 * a second channel in the same test shows the difference.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MediaTrack } from '../platform/video-player';
import { discardModels } from '../app/start-up.fixture';
import { playbackFixture, type PlaybackFixture } from './playback.fixture';
import { chooseAudio, chooseCaptions, trackControls } from './tracks';
import { selectChannel } from './selection';

/**
 * The default id is built from kind and language, so the same track on two channels has the same
 * id here, though the saved choice does not hold ids.
 */
const track = (kind: MediaTrack['kind'], language: string, label: string, id = kind + '-' + language): MediaTrack => ({ id, kind, language, label });
const english = track('subtitles', 'en', 'English');
const german = track('subtitles', 'de', 'Deutsch');
const cc = track('captions', 'en', 'English (CC)');
const sound = [track('audio', 'en', 'English'), track('audio', 'de', 'Deutsch')];

describe('captions and sound tracks', () => {
  let f: PlaybackFixture;
  beforeEach(async () => {
    vi.useFakeTimers();
    f = await playbackFixture();
  });
  afterEach(() => {
    discardModels();
    vi.useRealTimers();
  });

  it('offers what the stream reveals, captions off until the viewer chooses', async () => {
    await f.play('tlv-news-1');
    let notified = 0;
    f.model.subscribe(() => (notified += 1));
    f.player().offerTracks([english, german], sound);
    // One offer of both captions and sound leads to a single notification.
    expect(notified).toBe(1);
    expect(trackControls(f.model)).toEqual({
      captions: [
        { id: english.id, label: 'English' },
        { id: german.id, label: 'German' },
      ],
      captionsId: null,
      audio: [
        { id: 'audio-en', label: 'English' },
        { id: 'audio-de', label: 'German' },
      ],
      audioId: 'audio-en',
    });
    // Following the tracks of a stream saves nothing; the preference changes only through
    // chooseCaptions.
    expect(f.model.flapjacks.get('nvm.captionsPref')).toBe('');
  });

  // The first row offers the wanted track second, so taking the first in the list would fail. In
  // the second, 'captions:en' has no exact match and falls back to the English subtitles.
  it.each([
    ['the same track', english, [german, english], english.id],
    ['the same language when the kind is missing', cc, [english, german], english.id],
    ['nothing when the language is missing', german, [english], null],
    ['nothing after "off"', null, [english, german], null],
  ])('remembers the choice with the preferences and shows %s on the next channel', async (_case, chosen, nextTracks, shown) => {
    await f.play('tlv-news-1');
    f.player().offerTracks([english, german, cc]);
    // English is switched on first, so that the "off" row turns something off rather than
    // confirming the starting state.
    chooseCaptions(f.model, english.id);
    chooseCaptions(f.model, chosen?.id ?? null);
    expect(f.player().tracks.textId).toBe(chosen?.id ?? null);
    expect(f.model.flapjacks.get('nvm.captionsPref')).toBe(chosen ? chosen.kind + ':' + chosen.language : '');
    await f.play('tlv-film-1');
    f.player().offerTracks(nextTracks);
    expect(f.player().tracks.textId).toBe(shown);
    expect(trackControls(f.model)!.captionsId).toBe(shown);
  });

  it('moves on to the exact track once it appears (captions in the video come with their first cue)', async () => {
    f = await playbackFixture('android', { saved: { nvm: JSON.stringify({ captionsPref: 'captions:en' }) } });
    await f.play('tlv-news-1');
    f.player().offerTracks([english, german]);
    expect(f.player().tracks.textId).toBe(english.id);
    // The fallback to subtitles did not overwrite the saved 'captions:en', so the next change of
    // tracks is matched against the original wish and moves on to it.
    f.player().offerTracks([english, german, cc]);
    expect(f.player().tracks.textId).toBe(cc.id);
  });

  it('changes the sound track for this channel only, and ignores tracks it does not have', async () => {
    await f.play('tlv-news-1');
    f.player().offerTracks([], sound);
    chooseAudio(f.model, 'audio-de');
    // Neither unknown id has an effect. For captions an unknown id differs from null: null turns
    // them off and saves that, an unknown one returns before anything is saved.
    chooseAudio(f.model, 'audio-fr');
    chooseCaptions(f.model, 'subtitles-fr');
    expect(trackControls(f.model)).toMatchObject({ audioId: 'audio-de', captionsId: null });
    await f.play('tlv-film-1');
    f.player().offerTracks([], sound);
    expect(f.player().tracks.audioId).toBe('audio-en');
  });

  it('leaves a retired player alone: its late tracks neither choose nor notify', async () => {
    // The saved preference fits the track offered later, so a player still being followed would
    // switch it on.
    f = await playbackFixture('android', { saved: { nvm: JSON.stringify({ captionsPref: 'subtitles:en' }) } });
    await f.play('tlv-news-1');
    const old = f.player();
    // The next playlist is on its way: the old player is stopped and retiring, not yet disposed.
    selectChannel(f.model, 'tlv-film-1', false);
    expect(f.model.retiringPlayer?.controller).toBe(old);
    let notified = 0;
    f.model.subscribe(() => (notified += 1));
    // The listener is still registered on the old controller; it returns early because the model's
    // current player is no longer this one, or because this one is stopped.
    old.offerTracks([english]);
    expect(old.tracks.textId).toBeNull();
    expect(notified).toBe(0);
  });
});
