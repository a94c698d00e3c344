/*
 * Drives zapping on a started model under a fake clock and checks the chosen channel, the playlist
 * requests, the status, the shown hint and the spoken texts. A zap selects its channel at once but
 * asks for the playlist only after the tap delay, so the tests look at the model first and then
 * move the clock on. Most tests share one fixture with a list of three channels. The two that need
 * another line-up discard that model and start one of their own.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppStatus } from '../app/app-status';
import { discardModels } from '../app/start-up.fixture';
import { playlistDocument, settle, usePlaybackFixture, type PlaybackFixture } from './playback.fixture';
import { startedModel } from '../app/started-model.fixture';
import { entry, HOST } from '../catalogue/channel-lists.fixture';
import { canZap, zapChannel } from './zap';
import { selectChannel } from './selection';
import { playbackPolicy } from './playback-policy';

/**
 * The last path segment of a playlist request is the channel's content id. Taking the pathname
 * first leaves out the query, so a request for /mdf/playlist/solo?format=SD counts as solo.
 */
const asked = (f: PlaybackFixture) => f.playlistRequests().map((url) => new URL(url).pathname.split('/').pop());

describe('zapping through the all-channels list', () => {
  const f = usePlaybackFixture();

  // The list is tlv-news-1, tlv-film-1 and the inactive tlv-off-1, which fails as a tap on it would.
  it.each([
    ['next from the first', 'tlv-news-1', 1, 'tlv-film-1', AppStatus.LOADING_PLAYLIST],
    ['previous from the first wraps to the last', 'tlv-news-1', -1, 'tlv-off-1', AppStatus.VIDEO_ERROR],
    ['next from the last wraps to the first', 'tlv-off-1', 1, 'tlv-news-1', AppStatus.LOADING_PLAYLIST],
    ['next before any channel is the first', null, 1, 'tlv-news-1', AppStatus.LOADING_PLAYLIST],
    ['previous before any channel is the last', null, -1, 'tlv-off-1', AppStatus.VIDEO_ERROR],
  ] as const)('%s', async (_case, chosen, step, expected, status) => {
    // Without a chosen channel the index is negative, and zapChannel starts from -1 for next and
    // from 0 for previous. With three channels next gives (-1 + 1) % 3 = 0, and previous gives -1,
    // which wraps to 2, the last.
    if (chosen) {
      selectChannel(f.model, chosen, true);
      // Lets the starting channel's own request go out before the count below, or it would be
      // taken for the zap's.
      await vi.advanceTimersByTimeAsync(playbackPolicy.tapDelayMs);
    }
    const before = asked(f).length;
    zapChannel(f.model, step, 'keys');
    // No time has passed since the zap: the selection is immediate and only the request waits.
    expect(f.model.menu.currentChannel().contentId).toBe(expected);
    // As a tap: the playlist is asked for after the tap delay.
    await vi.advanceTimersByTimeAsync(playbackPolicy.tapDelayMs - 1);
    expect(asked(f).length).toBe(before);
    await vi.advanceTimersByTimeAsync(1);
    // The inactive channel ends in VIDEO_ERROR without any playlist request, so its expected list
    // is empty.
    expect(asked(f).slice(before)).toEqual(status === AppStatus.VIDEO_ERROR ? [] : [expected]);
    expect(f.model.status).toBe(status);
  });

  it('shows and speaks the new channel name once, for a moment; a second zap starts the moment again', async () => {
    await f.play('tlv-news-1');
    const spokenBefore = f.fake.announced.length;
    zapChannel(f.model, 1, 'swipe');
    expect(f.model.zapHint).toBe('Channel tlv-film-1');
    await vi.advanceTimersByTimeAsync(playbackPolicy.tapDelayMs);
    await f.arrive();
    f.player().succeed();
    await vi.advanceTimersByTimeAsync(2000);
    expect(f.model.status).toBe(AppStatus.VIDEO_FULL);
    // The name, "Loading video." when the playlist came, then the outcome; nothing twice. Each of
    // its kind, which a newer one of the same kind replaces while it still waits to be spoken.
    expect(f.fake.announcements.slice(spokenBefore)).toEqual([
      { text: 'Channel tlv-film-1', kind: 'channel chosen' },
      { text: 'Loading video.', kind: 'video loading' },
      { text: 'Playing Channel tlv-film-1', kind: 'playing' },
    ]);
    // Steps from tlv-film-1 to tlv-off-1. The name must stay until one millisecond before
    // zapHintMs, counted from this zap and not from the earlier one.
    zapChannel(f.model, 1, 'swipe');
    await vi.advanceTimersByTimeAsync(playbackPolicy.zapHintMs - 1);
    expect(f.model.zapHint).toBe('Channel tlv-off-1');
    await vi.advanceTimersByTimeAsync(1);
    expect(f.model.zapHint).toBe('');
  });

  it('passes over the later places of a channel listed twice, which would lead back to its first', async () => {
    discardModels();
    const { model } = await startedModel({ all: ['a', 'b', 'a', 'c'].map((id) => entry(id)) });
    // Zaps, then reads the index it led to. The array below is evaluated from left to right, so
    // each zap goes on from the place the one before reached.
    const zapped = (step: 1 | -1) => (zapChannel(model, step, 'keys'), model.currentChannelIndex);
    // The places are a 0, b 1, a 2, c 3. Forward from 1, place 2 is passed over because a is found
    // first at 0, so the zap lands on 3 and the next one wraps to 0. Backward from 0 gives 3, then
    // 2 is passed over again for 1.
    expect([zapped(1), zapped(1), zapped(1), zapped(1), zapped(-1), zapped(-1)]).toEqual([0, 1, 3, 0, 3, 1]);
  });

  it('on a one-channel line-up leaves the playing stream alone', async () => {
    discardModels();
    const { model, fake, urlsSince, reportsSince } = await startedModel({ all: [entry('solo')] });
    fake.platform.http.respond(HOST + '/mdf/playlist/solo?format=SD', JSON.stringify(playlistDocument()));
    selectChannel(model, 'solo', false);
    await settle();
    fake.platform.videoPlayers.last!.succeed();
    await settle();
    expect(model.status).toBe(AppStatus.VIDEO_FULL);
    // With one channel both steps come round to index 0, which is already chosen, so zapChannel
    // returns before it selects, logs or sets a hint.
    zapChannel(model, 1, 'keys');
    zapChannel(model, -1, 'swipe');
    await vi.advanceTimersByTimeAsync(1000);
    // The single playlist request, report and player are those of the first selection. The clock
    // was moved on first because a request held back by the tap delay would not show at once.
    expect(urlsSince().filter((url) => url.includes('/playlist/'))).toHaveLength(1);
    expect(reportsSince().filter((url) => url.searchParams.get('event') === 'selected')).toHaveLength(1);
    expect(fake.platform.videoPlayers.created).toHaveLength(1);
    expect(model.player?.stopped).toBe(false);
    expect(model.status).toBe(AppStatus.VIDEO_FULL);
    expect(model.zapHint).toBe('');
  });

  it('is what the lock-screen next and previous do', async () => {
    await f.play('tlv-film-1');
    f.fake.mediaHandlers.get('previoustrack')!();
    expect(f.model.menu.currentChannel().contentId).toBe('tlv-news-1');
    expect(f.model.zapHint).toBe('Channel tlv-news-1');
    // Pressed with no time in between, so next must start from the channel that the first press
    // has just chosen, not from the one that was playing.
    f.fake.mediaHandlers.get('nexttrack')!();
    expect(f.model.menu.currentChannel().contentId).toBe('tlv-film-1');
  });

  it('from keys and gestures only over a chosen channel, not on the menu', async () => {
    expect(f.model.status).toBe(AppStatus.NO_VIDEO_MENU);
    expect(canZap(f.model)).toBe(false);
    await f.play('tlv-news-1');
    expect(canZap(f.model)).toBe(true);
    // zapChannel does not ask canZap itself, so this changes the channel directly and leaves the
    // check to the assertions around it.
    zapChannel(f.model, 1, 'keys');
    await vi.advanceTimersByTimeAsync(playbackPolicy.tapDelayMs);
    expect(f.model.status).toBe(AppStatus.LOADING_PLAYLIST);
    // Zapping on while the next channel loads.
    expect(canZap(f.model)).toBe(true);
  });
});
