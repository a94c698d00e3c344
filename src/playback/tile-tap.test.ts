/*
 * These tests cover the two ways a tap can end without an ordinary switch: a tile whose channel
 * cannot be started, and the error screen's button that starts a failed channel again. They watch
 * what is announced, the notice, the status and the requests made, moving fake timers past the
 * delays so that a late load would be seen. Baselines are taken just before the action, because
 * setting up speaks and makes requests too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStatus } from '../app/app-status';
import { discardModels, json, settle } from '../app/start-up.fixture';
import { startedModel } from '../app/started-model.fixture';
import { HOST, entry } from '../catalogue/channel-lists.fixture';
import { NOTICE_MS } from '../app/notice';
import { playlistDocument, usePlaybackFixture } from './playback.fixture';
import { playbackPolicy as policy } from './playback-policy';
import { selectChannel } from './selection';
import { tapTile, tryChannelAgain } from './tile-tap';

describe('a tap on a tile whose channel the all-channels list lacks', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    discardModels();
    vi.useRealTimers();
  });

  it('says and shows for a moment that the channel is not available, and asks for nothing', async () => {
    const listed = entry('tlv-news-1');
    // The second channel is in the news category but not in the all-channels list, so
    // indexOfContentId gives a negative result and tapTile takes its "not available" branch.
    const { model, fake, urlsSince } = await startedModel({ all: [listed], categories: { news: [listed, entry('tlv-popup-1')] } });
    // A playlist request would get a proper answer, so the empty list of addresses below comes
    // from no request being made.
    fake.platform.http.respondMatching((url) => url.startsWith(HOST + '/mdf/playlist/'), json(playlistDocument()));
    const spokenBefore = fake.announced.length;
    tapTile(model, model.menu.category(0).channels[1]!);
    await vi.advanceTimersByTimeAsync(policy.switchDelayMs);
    expect([fake.announced.slice(spokenBefore), model.notice, model.status, urlsSince()]).toEqual([
      ['That channel is not available.'],
      'That channel is not available.',
      AppStatus.NO_VIDEO_MENU,
      [],
    ]);
    // The first wait already used part of the notice's time; this runs exactly the remainder.
    await vi.advanceTimersByTimeAsync(NOTICE_MS - policy.switchDelayMs);
    expect(model.notice).toBe('');
  });
});

describe("the error screen's Try again", () => {
  const f = usePlaybackFixture();

  // Fails four starts in a row, waiting the retry delay before each playlist, and leaves the model
  // in VIDEO_ERROR, the one status in which tryChannelAgain acts.
  async function giveUp(contentId: string) {
    selectChannel(f.model, contentId, true);
    for (let start = 0; start < 4; start++) {
      await vi.advanceTimersByTimeAsync(policy.retryDelayMs);
      await f.arrive();
      f.player().fail('fragLoadError');
      await settle();
    }
    expect(f.model.status).toBe(AppStatus.VIDEO_ERROR);
  }

  it('starts the channel given up again as a tap on its tile does: said, and asked for after the tap delay', async () => {
    await giveUp('tlv-news-1');
    const [spokenBefore, asked] = [f.fake.announced.length, f.playlistRequests().length];
    tryChannelAgain(f.model);
    await vi.advanceTimersByTimeAsync(policy.tapDelayMs);
    expect(f.fake.announced.slice(spokenBefore)).toEqual(['Loading channel.']);
    expect(f.playlistRequests().slice(asked).map((url) => new URL(url).pathname)).toEqual(['/playlist/tlv-news-1']);
    expect(f.model.status).toBe(AppStatus.LOADING_PLAYLIST);
    // Unlike the two checks above, this count is not cut off at the tap: it includes the reports
    // made while giving up.
    expect(f.reportsOf('selected')).toHaveLength(5);
  });

  // Over a playing channel, tapTile would say that it already plays, so an unchanged announcement
  // count shows that tryChannelAgain returned before reaching it.
  it.each([
    ['with nothing chosen', async () => {}],
    ['over a channel playing', () => f.play('tlv-film-1')],
  ])('does nothing %s', async (_case, before) => {
    await before();
    const [status, spokenBefore, asked] = [f.model.status, f.fake.announced.length, f.playlistRequests().length];
    tryChannelAgain(f.model);
    await vi.advanceTimersByTimeAsync(policy.switchDelayMs);
    expect([f.model.status, f.fake.announced.length, f.playlistRequests().length]).toEqual([status, spokenBefore, asked]);
  });
});
