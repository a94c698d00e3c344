/*
 * Starts channels in a whole model on a fake platform and checks which height limit and which
 * stream address the resulting player receives under the viewer's HD preference. The first group
 * goes through started(), which prepares screen, saved preference and playlist answer in that
 * order and hands back helpers for playing and counting requests. The second group sets up its own
 * model, because it has to switch off the engine's ability to cap renditions and vary the stream
 * address in the playlist. Both run on fake timers, and models are discarded before real timers
 * return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startedModel } from '../app/started-model.fixture';
import { discardModels, json, settle } from '../app/start-up.fixture';
import { entry, HOST } from '../catalogue/channel-lists.fixture';
import { createFakePlatform } from '../platform/fakes/fake-platform';
import { saveSettings, takeSettingsCopy } from '../app/viewer-settings';
import { playlistDocument } from './playback.fixture';
import { selectChannel } from './selection';
import { requestPlaylist } from './playlist-request';
import { AppStatus } from '../app/app-status';

const isPlaylist = (url: string) => url.includes('/mdf/playlist/');

/**
 * The pixel ratio has to be set before the model starts, since with nothing saved the screen
 * decides the preference: 3 gives HD, 1 gives SD. Leaving savedFormat out starts the model with no
 * saved settings at all.
 */
async function started({ savedFormat, pixelRatio = 3 }: { savedFormat?: string; pixelRatio?: number }) {
  const fake = createFakePlatform('android');
  fake.setMetrics({ pixelRatio });
  const saved = savedFormat ? { nvm: JSON.stringify({ formatPref: savedFormat }) } : undefined;
  const setup = await startedModel({ all: [entry('c1'), entry('c2')], saved }, fake);
  fake.platform.http.respondMatching(isPlaylist, json(playlistDocument()));
  const players = fake.platform.videoPlayers;
  // The first settle lets the playlist answer arrive and the player be created; only then is there
  // a last player to report success on. A channel without stream answers would leave players.last
  // unset.
  const play = async (contentId = 'c1') => {
    selectChannel(setup.model, contentId, false);
    await settle();
    players.last!.succeed();
    await settle();
  };
  return { ...setup, players, play, playlistRequests: () => setup.urlsSince().filter(isPlaylist) };
}

describe('the HD preference chooses the renditions played', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    discardModels();
    vi.useRealTimers();
  });

  it.each([
    ['HD preferred', {}, 'HD', null],
    ['SD saved', { savedFormat: 'SD' }, 'SD', 576],
    ['a small screen', { pixelRatio: 1 }, 'SD', 576],
  ])('%s: the player chooses among renditions up to %s', async (_case, options, preference, maxHeight) => {
    const { model, players, play, playlistRequests } = await started(options);
    // Read before any playback, so the comparison at the end shows that neither the start nor the
    // restart wrote the preference in use back to storage.
    const saved = model.flapjacks.get('nvm.formatPref');
    await play();
    // Asks again for the channel already playing, which creates a second player; hence two heights
    // and two requests below.
    requestPlaylist(model, true);
    await settle();
    players.last!.succeed();
    await settle();
    expect(model.status).toBe(AppStatus.VIDEO_FULL);
    expect(players.created.map((p) => p.maxHeight)).toEqual([maxHeight, maxHeight]);
    // The servers are asked for SD as ever; the viewer's saved preference survives starts and restarts.
    expect(playlistRequests()).toEqual([HOST + '/mdf/playlist/c1?format=SD', HOST + '/mdf/playlist/c1?format=SD']);
    expect(model.prefs.formatPref).toBe(preference);
    expect(model.flapjacks.get('nvm.formatPref')).toBe(saved);
  });

  it('a change in the settings holds from the next channel on', async () => {
    const { model, players, play } = await started({});
    await play();
    saveSettings(model, { ...takeSettingsCopy(model), preferHd: false });
    // The running player keeps the limit it was created with; null means no limit. The new
    // preference reaches only the player made for c2.
    expect(players.last!.maxHeight).toBeNull();
    await play('c2');
    expect(players.last!.maxHeight).toBe(576);
    expect(takeSettingsCopy(model).preferHd).toBe(false);
  });
});

describe('HD off where the engine cannot hold the player to the SD renditions', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    discardModels();
    vi.useRealTimers();
  });

  // In the second row the fragment "#x" is cut off first, "format=HD" is dropped from the query,
  // "t=1" stays, and "format=SD" is appended before the fragment returns: "?t=1&format=SD#x". The
  // cdn.test row has another origin than the channel's playlist address, so its signature stays
  // untouched.
  it.each<[string, { capsRenditions: boolean; savedFormat: string; stream: string }, string]>([
    ['the backend’s stream is asked for its SD master', { capsRenditions: false, savedFormat: 'SD', stream: HOST + '/live/c1/index.m3u8' }, HOST + '/live/c1/index.m3u8?format=SD'],
    ['an HD answer of the backend is asked for SD, its other terms kept', { capsRenditions: false, savedFormat: 'SD', stream: HOST + '/live/c1/index.m3u8?format=HD&t=1#x' }, HOST + '/live/c1/index.m3u8?t=1&format=SD#x'],
    ['HD on: the whole ladder', { capsRenditions: false, savedFormat: 'HD', stream: HOST + '/live/c1/index.m3u8' }, HOST + '/live/c1/index.m3u8'],
    ['an engine that caps needs nothing of the server', { capsRenditions: true, savedFormat: 'SD', stream: HOST + '/live/c1/index.m3u8' }, HOST + '/live/c1/index.m3u8'],
    ['another host’s stream is played as named', { capsRenditions: false, savedFormat: 'SD', stream: 'http://cdn.test/live/c1.m3u8?sig=abc' }, 'http://cdn.test/live/c1.m3u8?sig=abc'],
  ])('%s', async (_case, { capsRenditions, savedFormat, stream }, played) => {
    const fake = createFakePlatform('ios');
    fake.platform.videoPlayers.capsRenditions = capsRenditions;
    const { model } = await startedModel({ kind: 'ios', all: [entry('c1')], saved: { nvm: JSON.stringify({ formatPref: savedFormat }) } }, fake);
    const document = playlistDocument();
    (document['stream'] as { url: string }).url = stream;
    fake.platform.http.respondMatching(isPlaylist, json(document));
    // No success is reported to the player here: its address is fixed at creation, so settling
    // once is enough.
    selectChannel(model, 'c1', false);
    await settle();
    expect(fake.platform.videoPlayers.last!.url).toBe(played);
  });
});
