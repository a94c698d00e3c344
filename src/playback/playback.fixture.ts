// Test support: a started model with a small line-up whose playlist answers the test gives.
import { afterEach, beforeEach, vi } from 'vitest';
import type { JsonObject } from '../net/json';
import type { FakeVideoPlayer } from '../platform/fakes/fake-video-player';
import { createFakePlatform, type FakePlatform } from '../platform/fakes/fake-platform';
import { startedModel } from '../app/started-model.fixture';
import { discardModels, json, settle } from '../app/start-up.fixture';
import { entry } from '../catalogue/channel-lists.fixture';
import { selectChannel } from './selection';

const PLAYLISTS = 'http://mdf.test/playlist/';

export function playlistDocument(sec: number | null = 60): JsonObject {
  const report: JsonObject = { url: 'http://[app.reporting]/assets/[app.project]/view.png?status=[app.streamstatus]' };
  if (sec !== null) report['sec'] = sec;
  return { header: { template: 'Playlist' }, stream: { url: 'http://video.test/live.m3u8' }, meta: { PR1: report } };
}

const listed = (id: string, fields = {}) => entry(id, { U1: [PLAYLISTS + id + '?connects=[app.connects]'], ...fields });

/**
 * A model started up to its menu on the fake platform, with the channels tlv-news-1, tlv-film-1
 * and the inactive tlv-off-1. Playlist requests are held until the test lets one arrive.
 */
export async function playbackFixture(
  kind: 'android' | 'ios' = 'android',
  { fake = createFakePlatform(kind), saved }: { fake?: FakePlatform; saved?: Record<string, string> } = {},
) {
  const { model, urlsSince, reportsSince } = await startedModel({ kind, saved, all: [listed('tlv-news-1'), listed('tlv-film-1'), listed('tlv-off-1', { ACTIVE: 'NO' })] }, fake);
  const http = fake.platform.http;
  const isPlaylist = (url: string) => url.startsWith(PLAYLISTS);
  http.respondMatching(isPlaylist, json(playlistDocument())).hold(isPlaylist);
  const players = fake.platform.videoPlayers;
  /** The oldest playlist request still on its way is answered (by default with playlistDocument()). */
  const arrive = async (document?: JsonObject) => {
    http.release(document ? json(document) : undefined, isPlaylist);
    await settle();
  };

  return {
    model,
    fake,
    /** The reports sent since start-up, each a URL. */
    reports: reportsSince,
    reportsOf: (event: string) => reportsSince().filter((url) => url.searchParams.get('event') === event),
    /** The stream status each viewing report carried. */
    viewReports: () => reportsSince().filter((url) => url.pathname.endsWith('/view.png')).map((url) => url.searchParams.get('status')),
    playlistRequests: () => urlsSince().filter(isPlaylist),
    menuRequests: () => urlsSince().filter((url) => new URL(url).pathname === '/menu'),
    player: (): FakeVideoPlayer => players.last!,
    arrive,
    /** Selects a channel whose playlist arrives and whose player starts: it plays. */
    async play(contentId: string, document?: JsonObject) {
      selectChannel(model, contentId, false);
      await arrive(document);
      players.last!.succeed();
      await settle();
    },
  };
}

export type PlaybackFixture = Awaited<ReturnType<typeof playbackFixture>>;

/**
 * The fixture for each test of the enclosing block, on fake timers: the object returned is
 * filled anew before every test, and the test's models are discarded after it.
 */
export function usePlaybackFixture(...args: Parameters<typeof playbackFixture>): PlaybackFixture {
  const f = {} as PlaybackFixture;
  beforeEach(async () => {
    vi.useFakeTimers();
    Object.assign(f, await playbackFixture(...args));
  });
  afterEach(() => {
    discardModels();
    vi.useRealTimers();
  });
  return f;
}

export { settle };
