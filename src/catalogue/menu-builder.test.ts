import type { FakeVideoPlayerFactory } from '../platform/fakes/fake-video-player';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStatus } from '../app/app-status';
import { logger } from '../diagnostics/logger';
import * as selection from '../playback/selection';
import * as announcements from '../app/announcements';
import { AvailableFormat, Channel } from './channel';
import { buildPendingMenu } from './menu-builder';
import { StreamPlayer } from '../playback/stream-player';
import { HOST, captureLog, entry, listDocument, listUrl, menuDocument, menuTestModel, settle } from './test-fixtures';

const ALL = HOST + '/mdf/list/all';

let select: ReturnType<typeof vi.spyOn>;
let announceStatus: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  select = vi.spyOn(selection, 'selectChannel').mockImplementation(() => {});
  announceStatus = vi.spyOn(announcements, 'announceStatus').mockImplementation(() => {});
});
afterEach(() => logger.reset());

type Lists = Record<string, unknown[] | string>;

/** A model whose fake HTTP answers the all-channels list and each named category list. */
function lineup(lists: Lists, status?: AppStatus) {
  const setup = menuTestModel(status);
  serve(setup.http, lists);
  return setup;
}

function serve(http: ReturnType<typeof menuTestModel>['http'], lists: Lists) {
  for (const [id, records] of Object.entries(lists)) {
    http.respond(id === 'all' ? ALL : listUrl(id), typeof records === 'string' ? records : listDocument(records));
  }
}

const demo = {
  all: [entry('a', { P1: 'https://img.test/a.png' }), entry('b'), entry('c', { ACTIVE: 'NO' }), entry('rel', { P1: 'images/rel.png' })],
  // A category's own P1 differs from its twin's: the twin's picture object is the one shown.
  news: [entry('b', { P1: HOST + '/images/b-in-news.svg' }), entry('a')],
  sport: [entry('c'), entry('x', { P1: HOST + '/images/x.svg' })],
};

async function loaded(lists: Lists, categories: string[], status?: AppStatus) {
  const setup = lineup(lists, status);
  buildPendingMenu(setup.model, menuDocument(categories));
  await settle();
  return setup;
}

describe('building a menu', () => {
  it('loads the all-channels list first, then each category in order, one request at a time', async () => {
    const { model, http } = lineup(demo);
    let inFlight = 0;
    let most = 0;
    const get = http.get.bind(http);
    vi.spyOn(http, 'get').mockImplementation(async (url, options) => {
      most = Math.max(most, ++inFlight);
      try {
        return await get(url, options);
      } finally {
        inFlight--;
      }
    });
    const before = model.menu;
    buildPendingMenu(model, menuDocument(['news', 'sport']));
    expect(model.menu).toBe(before);
    await settle();
    expect(http.urls()).toEqual([ALL, listUrl('news'), listUrl('sport')]);
    expect(most).toBe(1);
    expect(model.menu).toBe(model.pendingMenu);
    expect(model.menu.categories.map((c) => c.channels.map((ch) => ch.contentId))).toEqual([['b', 'a'], ['c', 'x']]);
    expect(model.menu.builtAt).toBeGreaterThan(0);
  });

  it('parses the all-channels list as SD-only and the categories with the switching flag', async () => {
    const lists = { all: [entry('a')], news: [entry('a')] };
    const plain = (await loaded(lists, ['news'])).model.menu;
    expect(plain.allChannels!.channels[0]!.format).toBe(AvailableFormat.SD_ONLY);
    expect(plain.categories[0]!.channels[0]!.format).toBe(AvailableFormat.HD_SD);
    const setup = lineup(lists);
    setup.model.switchingDisabled = true;
    buildPendingMenu(setup.model, menuDocument(['news']));
    await settle();
    expect(setup.model.menu.categories[0]!.channels[0]!.format).toBe(AvailableFormat.SD_ONLY);
  });

  it('gives each menu from a document a new generation and category captions from their pictures', async () => {
    const { model } = lineup({ all: [], news: [] });
    const document = menuDocument(['news']);
    (document.records[0] as { P1: string }).P1 = 'http://ipac.test/caption?text=Evening+News';
    buildPendingMenu(model, document);
    await settle();
    const first = model.menu;
    expect(first.categories[0]).toMatchObject({ caption: 'Evening News', pictureUrl: 'http://ipac.test/caption?text=Evening+News', listUrl: listUrl('news') });
    buildPendingMenu(model, menuDocument(['news']));
    await settle();
    expect(model.menu.generation).toBeGreaterThan(first.generation);
    expect(first.generation).toBeGreaterThanOrEqual(0);
    expect(model.menu.categories[0]!.caption).toBe(HOST + '/images/category/news.svg');
  });

  it('shares the all-channels picture object with category twins; others get their own', async () => {
    const { model, fake } = lineup(demo);
    const log = captureLog(model);
    buildPendingMenu(model, menuDocument(['news', 'sport']));
    await settle();
    const [all, news, sport] = [model.menu.allChannels!.channels, model.menu.categories[0]!.channels, model.menu.categories[1]!.channels];
    expect(all[0]!.tileImage).toBe(fake.platform.images.network('https://img.test/a.png'));
    expect(all[3]!.tileImage).toBeNull();
    expect(news[0]!.tileImage).toBe(all[1]!.tileImage);
    expect(news[1]!.tileImage).toBe(all[0]!.tileImage);
    expect(news[0]).not.toBe(all[1]);
    expect(sport[1]!.tileImage).toBe(fake.platform.images.network(HOST + '/images/x.svg'));
    expect(log()).toContain('Warning: Channel x not found in all channels list');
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
    const setup = lineup(demo);
    Object.assign(setup.model, { autoStartPref: pref, autoStartContentId: id });
    buildPendingMenu(setup.model, menuDocument(['news', 'sport']));
    await settle();
    expect(setup.model.menuReady).toBe(true);
    // The player's engine warms up while the menu is on screen.
    expect((setup.model.platform.videoPlayers as FakeVideoPlayerFactory).prepared).toBe(1);
    if (starts) {
      expect(select).toHaveBeenCalledExactlyOnceWith(setup.model, id, false);
      expect(setup.model.status).toBe(AppStatus.LOADING_MENU);
    } else {
      expect(select).not.toHaveBeenCalled();
      expect(setup.model.status).toBe(AppStatus.NO_VIDEO_MENU);
    }
    const status = setup.model.status;
    expect(announceStatus).toHaveBeenCalledExactlyOnceWith(setup.model, status, status);
  });

  // After "#duidError" the menu is requested while the login status still stands.
  it.each(['DUID_LOGIN', 'NO_VIDEO_MENU'] as const)('completing in %s still counts as the first menu', async (status) => {
    const setup = lineup(demo, AppStatus[status]);
    Object.assign(setup.model, { autoStartPref: 'true', autoStartContentId: 'b' });
    buildPendingMenu(setup.model, menuDocument(['news']));
    await settle();
    expect(setup.model.menuReady).toBe(true);
    expect(setup.model.menu).toBe(setup.model.pendingMenu);
    expect(select).toHaveBeenCalledExactlyOnceWith(setup.model, 'b', false);
  });

  it('completes right after the all-channels list when there are no categories, without the reset line', async () => {
    const { model, http } = lineup(demo);
    const log = captureLog(model);
    buildPendingMenu(model, menuDocument([]));
    await settle();
    expect(http.urls()).toEqual([ALL]);
    expect(model.status).toBe(AppStatus.NO_VIDEO_MENU);
    expect(log().some((line) => line.startsWith('CATEGORY'))).toBe(false);
    expect(log()).toContain('menu build done');
  });
});

describe('a reload', () => {
  async function playing(id: string) {
    const setup = await loaded(demo, ['news']);
    setup.model.currentChannelIndex = setup.model.menu.indexOfContentId(id);
    setup.model.status = AppStatus.VIDEO_FULL;
    const options = { hlsHint: true, mixWithOthers: true, allowBackgroundPlayback: true };
    setup.model.player = new StreamPlayer(setup.fake.platform.videoPlayers.create('http://video.test/' + id, options), setup.model);
    return setup;
  }

  it.each([
    ['follows the playing channel to its new index', 'b', [entry('z'), entry('y'), entry('b')], 2, AppStatus.VIDEO_FULL],
    ['drops a channel that has gone, and stops its unseen stream', 'b', [entry('z'), entry('a')], -1, AppStatus.NO_VIDEO_MENU],
  ])('%s', async (_case, id, all, index, status) => {
    const { model, http, fake } = await playing(id);
    const old = model.menu;
    serve(http, { all });
    buildPendingMenu(model, menuDocument(['news']));
    await settle();
    expect(model.menu).not.toBe(old);
    expect(model.currentChannelIndex).toBe(index);
    expect(model.status).toBe(status);
    if (index >= 0) expect(model.menu.currentChannel().contentId).toBe(id);
    expect(select).not.toHaveBeenCalled();
    expect(model.player!.stopped).toBe(index < 0);
    expect(fake.wakeLocks).toEqual(index < 0 ? [false] : []);
  });

  it('with nothing selected selects nothing, even where a channel is called "null"', async () => {
    const { model, http } = await loaded(demo, ['news'], AppStatus.NO_VIDEO_MENU);
    serve(http, { all: [entry('null'), entry('a')] });
    buildPendingMenu(model, menuDocument(['news']));
    await settle();
    expect(model.currentChannelIndex).toBe(-1);
    expect(model.menu.currentChannel()).toBe(Channel.placeholder());
  });

  it('to a menu without categories writes the reset line and keeps a listed channel', async () => {
    const { model } = await playing('a');
    const log = captureLog(model);
    buildPendingMenu(model, menuDocument([]));
    await settle();
    expect(log()).toContain('CATEGORY 0 NOT FOUND - RESETTING');
    expect(model.menu.currentChannel().contentId).toBe('a');
    expect(model.menu.category(0).channels).toEqual([]);
  });

  it('installs only the menu that is still pending when its lists complete', async () => {
    const { model, http } = await loaded(demo, ['news'], AppStatus.NO_VIDEO_MENU);
    const old = model.menu;
    const log = captureLog(model);
    buildPendingMenu(model, menuDocument(['news']));
    // A newer document replaces the pending menu before the older one's lists are in; its own
    // list URL is unusable, so nothing supersedes the older one's request.
    buildPendingMenu(model, menuDocument(['news'], ''));
    const newest = model.pendingMenu;
    await settle();
    expect(model.menu).toBe(old);
    expect(model.pendingMenu).toBe(newest);
    expect(log()).toContain('abandoning the loading of a superseded menu');
    expect(http.urls().slice(-1)).toEqual([ALL]);
  });
});

describe('loading that cannot go on', () => {
  const malformed: Array<[string, Record<string, unknown>]> = [
    ['no meta', { records: [] }],
    ['an empty meta.U2', { meta: { U2: [] }, records: [] }],
    ['a number first in meta.U2', { meta: { U2: [3] }, records: [] }],
    ['no records', { meta: { U2: [ALL] } }],
  ];
  // Categories without U1 or P1, or with a picture that is no URL: category-pictures.test.ts.

  it.each(malformed)('a menu document with %s is a format error and changes nothing', async (_case, body) => {
    const { model, http } = lineup(demo);
    const pending = model.pendingMenu;
    buildPendingMenu(model, { header: { template: 'ChannelMenu' }, ...body } as never);
    await settle();
    expect(model.popupToken).toBe('#responseFormatError');
    expect(model.pendingMenu).toBe(pending);
    expect(http.urls()).toEqual([]);
  });

  it.each([
    ['a list without records', JSON.stringify({ header: { template: 'ChannelListMenu' } }), '#responseFormatError'],
    ['a failing list request', { status: 404 }, '#generalUpstreamError'],
    ['a list whose template lacks "Menu"', listDocument([entry('a')], 'ChannelList'), '#responseFormatError'],
  ] as const)('%s stops the loading and leaves the menu in use', async (_case, answer, token) => {
    const { model, http } = lineup(demo);
    http.respond(listUrl('news'), typeof answer === 'string' ? answer : { ...answer });
    const before = model.menu;
    buildPendingMenu(model, menuDocument(['news', 'sport']));
    await settle();
    expect(http.urls()).toEqual([ALL, listUrl('news')]);
    expect(model.menu).toBe(before);
    expect(model.status).toBe(AppStatus.LOADING_MENU);
    expect(model.popupToken).toBe(token ?? '');
  });
});

describe('ChannelMenu', () => {
  it('answers empty categories outside its rows and the placeholder without a current channel', async () => {
    const { model } = await loaded(demo, ['news']);
    for (const index of [-1, 1, 99]) expect(model.menu.category(index)).toMatchObject({ listUrl: '', caption: '', pictureUrl: '/z', forceSd: false, channels: [] });
    model.currentChannelIndex = -1;
    expect(model.menu.currentChannel()).toBe(Channel.placeholder());
    expect(model.menu.indexOfContentId('b')).toBe(1);
  });

  it('is stale until completed and for more than ten minutes after', () => {
    vi.useFakeTimers({ now: 10_000_000 });
    try {
      const { model } = menuTestModel();
      const menu = model.menu;
      expect(menu.isStale()).toBe(true);
      menu.builtAt = Date.now();
      vi.advanceTimersByTime(600_000);
      expect(menu.isStale()).toBe(false);
      vi.advanceTimersByTime(1);
      expect(menu.isStale()).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps scroll offsets per menu, storing 0 for a key first read', async () => {
    const { model } = await loaded(demo, ['news']);
    const old = model.menu;
    expect(old.scrollOffset('categories')).toBe(0);
    expect(old.scrollOffsets.has('categories')).toBe(true);
    old.setScrollOffset('News0', 120);
    buildPendingMenu(model, menuDocument(['news']));
    await settle();
    expect(old.scrollOffset('News0')).toBe(120);
    expect(model.menu.scrollOffset('News0')).toBe(0);
  });
});
