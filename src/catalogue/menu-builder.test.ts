/*
 * Drives menu building from a menu document through the list requests to the installed menu, on a
 * started model with fake HTTP, preferences, player and time. The lineup helper brings a model to
 * the point where it waits for its first menu, serve sets the list answers, and loaded also builds
 * a menu and lets it finish. Request, speech and wake-lock records are cut at marks taken after
 * start-up, so the assertions see what the build caused and not what start-up did. The reload
 * tests build a second document on the same model, which takes the other installation path.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStatus } from '../app/app-status';
import { onBackPressed } from '../app/lifecycle';
import { advance, discardModels, fakeBackend, json, loginAnswer, settle, startModel } from '../app/start-up.fixture';
import { captureLog } from '../diagnostics/log-capture';
import { logger } from '../diagnostics/logger';
import { createFakePlatform } from '../platform/fakes/fake-platform';
import { FakePreferences } from '../platform/fakes/fake-preferences';
import type { FakeHttpClient } from '../platform/fakes/fake-http';
import { selectChannel } from '../playback/selection';
import { playlistDocument } from '../playback/playback.fixture';
import { AvailableFormat, Channel } from './channel';
import { buildPendingMenu } from './menu-builder';
import { ALL_URL as ALL, HOST, entry, listDocument, listUrl, menuDocument } from './channel-lists.fixture';

// Fake time also replaces Date.now, so builtAt and the staleness check follow the test's clock and
// not the real one.
beforeEach(() => vi.useFakeTimers());
// Models are discarded while the fake timers are still installed; real time comes back last.
afterEach(() => {
  discardModels();
  logger.reset();
  vi.useRealTimers();
});

/**
 * Answers by category id, with "all" for the all-channels list. An array is a list's records; a
 * string is sent as the whole body, which allows malformed documents.
 */
type Lists = Record<string, unknown[] | string>;
/**
 * These names index both the login answers in lineup and AppStatus, so each must be a member of
 * AppStatus.
 */
type Waiting = 'LOADING_MENU' | 'DUID_LOGIN' | 'NO_VIDEO_MENU';

const isPlaylist = (url: string) => url.startsWith(HOST + '/mdf/playlist/');

/**
 * A model started up to its first menu request (whose own list never answers), waiting in the
 * given status: after a login, after a failed login, or back from a region refusal. The fake
 * HTTP answers the all-channels list and each named category list; playlist requests are held.
 */
async function lineup(lists: Lists, status: Waiting = 'LOADING_MENU', saved?: Record<string, string>) {
  const fake = createFakePlatform();
  if (saved) fake.platform.preferences = new FakePreferences(saved);
  // The login answer decides where start-up ends: an assigned id leads to LOADING_MENU, an error
  // leaves DUID_LOGIN, and a region refusal needs the back press below to reach NO_VIDEO_MENU.
  const login = { LOADING_MENU: '#duidAssigned', DUID_LOGIN: '#duidError', NO_VIDEO_MENU: '#geoblockedError' }[status];
  fakeBackend(fake, { login: loginAnswer(login) });
  const http = fake.platform.http;
  // Held playlist requests keep a started channel in LOADING_PLAYLIST until a test releases the
  // answer.
  http.hold(isPlaylist);
  const model = startModel(fake);
  await advance(1000);
  if (status === 'NO_VIDEO_MENU') onBackPressed(model);
  expect(model.status).toBe(AppStatus[status]);
  // In all three statuses no menu has been installed yet, which is what sends menuBuilt down its
  // first-menu path.
  expect(model.menuReady).toBe(false);
  serve(http, lists);
  // Taken after start-up, so the menu request and whatever came before it are sliced off.
  const mark = http.requests.length;
  const announced = fake.announced.length;
  const wakeLocks = fake.wakeLocks.length;
  return {
    model,
    fake,
    http,
    /** The documents asked for since the model began waiting for its menu (reports left out). */
    urls: () => http.urls().slice(mark).filter((url) => !url.startsWith('http://rep.test/')),
    playlistRequests: () => http.urls().slice(mark).filter(isPlaylist),
    announced: () => fake.announced.slice(announced),
    wakeLocks: () => fake.wakeLocks.slice(wakeLocks),
  };
}

/**
 * Can be called again for a reload: the ids given get new answers, and the others keep theirs.
 */
function serve(http: FakeHttpClient, lists: Lists) {
  for (const [id, records] of Object.entries(lists)) {
    http.respond(id === 'all' ? ALL : listUrl(id), typeof records === 'string' ? records : listDocument(records));
  }
}

/**
 * Each entry covers a case: c is inactive, rel has a relative picture, x is in sport but not in
 * the all-channels list, and news reverses the order of a and b.
 */
const demo = {
  all: [entry('a', { P1: 'https://img.test/a.png' }), entry('b'), entry('c', { ACTIVE: 'NO' }), entry('rel', { P1: 'images/rel.png' })],
  // A category's own P1 differs from its twin's: the twin's picture object is the one shown.
  news: [entry('b', { P1: HOST + '/images/b-in-news.png' }), entry('a')],
  sport: [entry('c'), entry('x', { P1: HOST + '/images/x.png' })],
};

/**
 * With the default status and no saved preferences nothing starts by itself, so the model ends in
 * NO_VIDEO_MENU with the new menu installed.
 */
async function loaded(lists: Lists, categories: string[], status?: Waiting) {
  const setup = await lineup(lists, status);
  buildPendingMenu(setup.model, menuDocument(categories));
  await settle();
  return setup;
}

describe('building a menu', () => {
  it('loads the all-channels list first, then each category in order, one request at a time', async () => {
    const { model, http, urls } = await lineup(demo);
    let inFlight = 0;
    let most = 0;
    // Bound before the spy replaces the method; otherwise the wrapper below would call itself.
    const get = http.get.bind(http);
    vi.spyOn(http, 'get').mockImplementation(async (url, options) => {
      most = Math.max(most, ++inFlight);
      try {
        return await get(url, options);
      } finally {
        // In a finally block so that a failing request is counted out too; else the peak would
        // read too high.
        inFlight--;
      }
    });
    const before = model.menu;
    buildPendingMenu(model, menuDocument(['news', 'sport']));
    // Building sets the pending menu at once, but the menu in use changes after the last list has
    // been taken.
    expect(model.menu).toBe(before);
    await settle();
    expect(urls()).toEqual([ALL, listUrl('news'), listUrl('sport')]);
    expect(most).toBe(1);
    expect(model.menu).toBe(model.pendingMenu);
    // Categories keep the order of their own lists, and the inactive c stays listed.
    expect(model.menu.categories.map((c) => c.channels.map((ch) => ch.contentId))).toEqual([['b', 'a'], ['c', 'x']]);
    expect(model.menu.builtAt).toBeGreaterThan(0);
  });

  it('takes at most 200 categories, still one request at a time, and says how many it left out', async () => {
    const { model, http, urls } = await lineup(demo);
    http.respondMatching((url) => url.startsWith(HOST + '/mdf/list/c'), listDocument([entry('a')]));
    const ids = Array.from({ length: 1000 }, (_, i) => 'c' + i);
    const log = captureLog();
    buildPendingMenu(model, menuDocument(ids));
    // Already logged before any list answers, because the limit applies while the document is
    // read: reading stops at index 200, so 1000 - 200 = 800 are left out.
    expect(log()).toContain('menu has more than 200 categories: leaving out the last 800 of 1000');
    await settle();
    // 201 requests in all: the all-channels list and c0 to c199.
    expect(urls()).toEqual([ALL, ...ids.slice(0, 200).map(listUrl)]);
    expect(model.menu.categories).toHaveLength(200);
    expect(model.status).toBe(AppStatus.NO_VIDEO_MENU);
  });

  it('parses the all-channels list as SD-only and the categories with the switching flag', async () => {
    const lists = { all: [entry('a')], news: [entry('a')] };
    const plain = (await loaded(lists, ['news'])).model.menu;
    // The same channel a gets two formats: the all-channels category is built with forceSd true,
    // while news takes forceSd from switchingDisabled, here false.
    expect(plain.allChannels!.channels[0]!.format).toBe(AvailableFormat.SD_ONLY);
    expect(plain.categories[0]!.channels[0]!.format).toBe(AvailableFormat.HD_SD);
    // A screen too small for HD disables switching.
    discardModels();
    // A second model is needed because the screen size has to be set before start-up; lineup
    // offers no way to do that.
    const fake = createFakePlatform();
    fake.setMetrics({ width: 360, height: 640, pixelRatio: 1 });
    fakeBackend(fake);
    serve(fake.platform.http, lists);
    const model = startModel(fake);
    await advance(1000);
    expect(model.switchingDisabled).toBe(true);
    buildPendingMenu(model, menuDocument(['news']));
    await settle();
    expect(model.menu.categories[0]!.channels[0]!.format).toBe(AvailableFormat.SD_ONLY);
  });

  it('gives each menu from a document a new generation and category captions from their pictures', async () => {
    const { model } = await lineup({ all: [], news: [] });
    const document = menuDocument(['news']);
    // The caption comes from the picture URL's text parameter, with the plus read as a space. The
    // second document keeps its plain picture, and there the caption is the URL itself.
    (document.records[0] as { P1: string }).P1 = 'http://ipac.test/caption?text=Evening+News';
    buildPendingMenu(model, document);
    await settle();
    const first = model.menu;
    expect(first.categories[0]).toMatchObject({ caption: 'Evening News', pictureUrl: 'http://ipac.test/caption?text=Evening+News', listUrl: listUrl('news') });
    buildPendingMenu(model, menuDocument(['news']));
    await settle();
    // The counter on the model goes up with each document read successfully, so a reload from the
    // same lists still gets a higher generation.
    expect(model.menu.generation).toBeGreaterThan(first.generation);
    expect(first.generation).toBeGreaterThanOrEqual(0);
    expect(model.menu.categories[0]!.caption).toBe(HOST + '/images/category/news.png');
  });

  it('shares the all-channels picture object with category twins; others get their own', async () => {
    const { model, fake } = await lineup(demo);
    const log = captureLog();
    buildPendingMenu(model, menuDocument(['news', 'sport']));
    await settle();
    const [all, news, sport] = [model.menu.allChannels!.channels, model.menu.categories[0]!.channels, model.menu.categories[1]!.channels];
    // Compared by identity: asking the platform for the same URL must give the same picture
    // object, or these checks would fail.
    expect(all[0]!.tileImage).toBe(fake.platform.images.network('https://img.test/a.png'));
    expect(all[3]!.tileImage).toBeNull();
    expect(news[0]!.tileImage).toBe(all[1]!.tileImage);
    expect(news[1]!.tileImage).toBe(all[0]!.tileImage);
    // Twins share the picture but remain separate channel objects, since each list parses its own
    // records.
    expect(news[0]).not.toBe(all[1]);
    expect(sport[1]!.tileImage).toBe(fake.platform.images.network(HOST + '/images/x.png'));
    expect(log()).toContain('Warning: Channel x not found in all channels list');
    // Exactly one warning: c is inactive but still has a twin, and the all-channels list itself is
    // not checked for twins.
    expect(log().filter((line) => line.startsWith('Warning'))).toHaveLength(1);
  });
});

describe('the first menu', () => {
  it.each([
    ['true', 'b', true],
    ['true', 'c', false], // inactive
    ['true', 'x', false], // only in a category
    ['true', 'gone', false],
    ['true', '', false],
    ['false', 'b', false],
    ['', 'b', false],
  ])('autoStartPref %j with last channel %j starts it: %s', async (pref, id, starts) => {
    // A channel starts when the preference is the text "true", the id is not empty and the
    // all-channels list has it as active. The rows below break these conditions in turn.
    const setup = await lineup(demo, 'LOADING_MENU', { nvm: JSON.stringify({ autoStartPref: pref, autoStartContentID: id }) });
    buildPendingMenu(setup.model, menuDocument(['news', 'sport']));
    await settle();
    expect(setup.model.menuReady).toBe(true);
    // The player's engine warms up while the menu is on screen (and again for the started channel's request).
    expect(setup.fake.platform.videoPlayers.prepared).toBe(starts ? 2 : 1);
    if (starts) {
      expect(setup.playlistRequests()).toEqual([HOST + '/mdf/playlist/' + id + '?format=SD']);
      expect(setup.model.menu.currentChannel().contentId).toBe(id);
      expect(setup.model.status).toBe(AppStatus.LOADING_PLAYLIST);
      expect(setup.announced()).toEqual(['Loading video.']);
    } else {
      expect(setup.playlistRequests()).toEqual([]);
      expect(setup.model.status).toBe(AppStatus.NO_VIDEO_MENU);
      expect(setup.announced()).toEqual(['Telvaro menu. No channel playing.']);
    }
  });

  // After "#duidError" the menu is requested while the login status still stands.
  it.each(['DUID_LOGIN', 'NO_VIDEO_MENU'] as const)('completing in %s still counts as the first menu', async (status) => {
    const setup = await lineup(demo, status, { nvm: JSON.stringify({ autoStartPref: 'true', autoStartContentID: 'b' }) });
    buildPendingMenu(setup.model, menuDocument(['news']));
    await settle();
    expect(setup.model.menuReady).toBe(true);
    expect(setup.model.menu).toBe(setup.model.pendingMenu);
    // The playlist request proves the first-menu path was taken, because a reload does not start a
    // channel.
    expect(setup.playlistRequests()).toEqual([HOST + '/mdf/playlist/b?format=SD']);
  });

  it('completes right after the all-channels list when there are no categories, without the reset line', async () => {
    const { model, urls } = await lineup(demo);
    const log = captureLog();
    buildPendingMenu(model, menuDocument([]));
    await settle();
    // Once the all-channels list is taken, loadIndex goes from -1 to 0, finds no category there
    // and the menu completes.
    expect(urls()).toEqual([ALL]);
    expect(model.status).toBe(AppStatus.NO_VIDEO_MENU);
    expect(log().some((line) => line.startsWith('CATEGORY'))).toBe(false);
    expect(log()).toContain('menu build done');
  });
});

describe('a reload', () => {
  // Brings a channel to full-screen video before the reload. The counts are taken last, so the
  // new... functions report what the reload itself adds.
  async function playing(id: string) {
    const setup = await loaded(demo, ['news']);
    selectChannel(setup.model, id, false);
    setup.http.release(json(playlistDocument()), isPlaylist);
    await settle();
    setup.fake.platform.videoPlayers.last!.succeed();
    await settle();
    expect(setup.model.status).toBe(AppStatus.VIDEO_FULL);
    const requested = setup.playlistRequests().length;
    const wakeLocks = setup.wakeLocks().length;
    return { ...setup, newPlaylistRequests: () => setup.playlistRequests().slice(requested), newWakeLocks: () => setup.wakeLocks().slice(wakeLocks) };
  }

  it.each([
    ['follows the playing channel to its new index', 'b', [entry('z'), entry('y'), entry('b')], 2, AppStatus.VIDEO_FULL],
    ['drops a channel that has gone, and stops its unseen stream', 'b', [entry('z'), entry('a')], -1, AppStatus.NO_VIDEO_MENU],
  ])('%s', async (_case, id, all, index, status) => {
    const { model, http, newPlaylistRequests, newWakeLocks } = await playing(id);
    const old = model.menu;
    // Replaces the all-channels list alone. News still lists b, so the second case shows that
    // being in a category does not keep a channel selected.
    serve(http, { all });
    buildPendingMenu(model, menuDocument(['news']));
    await settle();
    expect(model.menu).not.toBe(old);
    expect(model.currentChannelIndex).toBe(index);
    expect(model.status).toBe(status);
    if (index >= 0) expect(model.menu.currentChannel().contentId).toBe(id);
    // A channel that is still listed gets a new index while its stream runs on, without another
    // playlist request.
    expect(newPlaylistRequests()).toEqual([]);
    expect(model.player!.stopped).toBe(index < 0);
    expect(newWakeLocks()).toEqual(index < 0 ? [false] : []);
  });

  it('with nothing selected selects nothing, even where a channel is called "null"', async () => {
    const { model, http } = await loaded(demo, ['news']);
    expect(model.status).toBe(AppStatus.NO_VIDEO_MENU);
    // Looked up by id, the placeholder could match this first entry and select index 0; the reload
    // compares the object instead.
    serve(http, { all: [entry('null'), entry('a')] });
    buildPendingMenu(model, menuDocument(['news']));
    await settle();
    expect(model.currentChannelIndex).toBe(-1);
    expect(model.menu.currentChannel()).toBe(Channel.placeholder());
  });

  it('to a menu without categories writes the reset line and keeps a listed channel', async () => {
    const { model } = await playing('a');
    const log = captureLog();
    buildPendingMenu(model, menuDocument([]));
    await settle();
    expect(log()).toContain('CATEGORY 0 NOT FOUND - RESETTING');
    // The current channel is looked up in the all-channels list, so it survives a menu that has no
    // categories.
    expect(model.menu.currentChannel().contentId).toBe('a');
    expect(model.menu.category(0).channels).toEqual([]);
  });

  it('installs only the menu that is still pending when its lists complete', async () => {
    const { model, urls } = await loaded(demo, ['news']);
    expect(model.status).toBe(AppStatus.NO_VIDEO_MENU);
    const old = model.menu;
    const log = captureLog();
    buildPendingMenu(model, menuDocument(['news']));
    // A newer document replaces the pending menu before the older one's lists are in; its own
    // list URL is unusable, so nothing supersedes the older one's request.
    buildPendingMenu(model, menuDocument(['news'], ''));
    const newest = model.pendingMenu;
    await settle();
    expect(model.menu).toBe(old);
    expect(model.pendingMenu).toBe(newest);
    expect(log()).toContain('abandoning the loading of a superseded menu');
    // The older menu's next request would have been for news; ending on the all-channels URL shows
    // that it stopped there.
    expect(urls().slice(-1)).toEqual([ALL]);
  });
});

describe('loading that cannot go on', () => {
  // The first entry of meta.U2 must be the all-channels URL as text, and records must be present;
  // each case breaks one of these.
  const malformed: Array<[string, Record<string, unknown>]> = [
    ['no meta', { records: [] }],
    ['an empty meta.U2', { meta: { U2: [] }, records: [] }],
    ['a number first in meta.U2', { meta: { U2: [3] }, records: [] }],
    ['no records', { meta: { U2: [ALL] } }],
  ];
  // Categories without U1 or P1, or with a picture that is no URL: category-pictures.test.ts.

  it.each(malformed)('a menu document with %s is a format error and changes nothing', async (_case, body) => {
    const { model, urls } = await lineup(demo);
    const pending = model.pendingMenu;
    buildPendingMenu(model, { header: { template: 'ChannelMenu' }, ...body } as never);
    await settle();
    expect(model.popup.popupToken).toBe('#responseFormatError');
    // Reading fails before pendingMenu is assigned, so a load already under way could still
    // complete.
    expect(model.pendingMenu).toBe(pending);
    expect(urls()).toEqual([]);
  });

  // The three failures are caught in different places: by acceptChannelList, by the request's
  // error handler, and by the request's check of the expected template.
  it.each([
    ['a list without records', JSON.stringify({ header: { template: 'ChannelListMenu' } }), '#responseFormatError'],
    ['a failing list request', { status: 404 }, '#generalUpstreamError'],
    ['a list whose template lacks "Menu"', listDocument([entry('a')], 'ChannelList'), '#responseFormatError'],
  ] as const)('%s stops the loading and leaves the menu in use', async (_case, answer, token) => {
    const { model, http, urls } = await lineup(demo);
    http.respond(listUrl('news'), typeof answer === 'string' ? answer : { ...answer });
    const before = model.menu;
    buildPendingMenu(model, menuDocument(['news', 'sport']));
    await settle();
    // Sport is not requested, because the next request starts from an accepted answer.
    expect(urls()).toEqual([ALL, listUrl('news')]);
    expect(model.menu).toBe(before);
    expect(model.status).toBe(AppStatus.LOADING_MENU);
    expect(model.popup.popupToken).toBe(token ?? '');
  });
});

describe('ChannelMenu', () => {
  it('answers empty categories outside its rows and the placeholder without a current channel', async () => {
    const { model } = await loaded(demo, ['news']);
    // With a single category, 1 is the first index past the end.
    for (const index of [-1, 1, 99]) expect(model.menu.category(index)).toMatchObject({ listUrl: '', caption: '', pictureUrl: '/z', forceSd: false, channels: [] });
    expect(model.currentChannelIndex).toBe(-1);
    expect(model.menu.currentChannel()).toBe(Channel.placeholder());
    // The index is the position in the all-channels list; in news, b is at 0.
    expect(model.menu.indexOfContentId('b')).toBe(1);
  });

  it('is stale until completed and for more than ten minutes after', async () => {
    const { model } = await lineup(demo);
    expect(model.menu.isStale()).toBe(true);
    buildPendingMenu(model, menuDocument(['news']));
    expect(model.pendingMenu.isStale()).toBe(true);
    await settle();
    const menu = model.menu;
    expect(menu).toBe(model.pendingMenu);
    // 600,000 ms is exactly ten minutes and still counts as fresh; one millisecond more makes the
    // menu stale.
    await advance(600_000);
    expect(menu.isStale()).toBe(false);
    await advance(1);
    expect(menu.isStale()).toBe(true);
  });

  it('keeps scroll offsets per menu, storing 0 for a key first read', async () => {
    const { model } = await loaded(demo, ['news']);
    const old = model.menu;
    expect(old.scrollOffset('categories')).toBe(0);
    // Reading is not free of effects: the first read of a key stores its 0 in the map.
    expect(old.scrollOffsets.has('categories')).toBe(true);
    old.setScrollOffset('News0', 120);
    buildPendingMenu(model, menuDocument(['news']));
    await settle();
    // Offsets belong to the menu object, so a reload starts at 0 while the replaced menu keeps its
    // 120.
    expect(old.scrollOffset('News0')).toBe(120);
    expect(model.menu.scrollOffset('News0')).toBe(0);
  });
});
