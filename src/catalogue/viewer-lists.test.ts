/*
 * Drives the viewer's two saved lists, favourites and recently watched, through a started model on
 * fake HTTP and a fake preferences store. A test toggles favourites or plays channels, then reads
 * the outcome from the ids, the menu rows, the notice on offer and the stored text. A restart is
 * played by discarding the first model and starting another on a copy of what the first one saved.
 * Two windows are two models whose preferences share one store, so a save in one has to be merged
 * with what the other wrote.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStatus } from '../app/app-status';
import { startedModel, type LineUp } from '../app/started-model.fixture';
import { discardModels, json, settle } from '../app/start-up.fixture';
import { selectChannel } from '../playback/selection';
import { HOST, entry } from './channel-lists.fixture';
import { HINT_MS, UNDO_MS, favouriteIds, recentIds, toggleFavourite, toggleFavouriteOfTile, undoFavouriteRemoval } from './viewer-lists';
import { showMenuOverlay } from '../playback/menu-overlay';
import { menuRows } from './menu-rows';
import type { AppModel } from '../app/app-model';
import { createFakePlatform } from '../platform/fakes/fake-platform';
import type { FakePreferences } from '../platform/fakes/fake-preferences';

// The clock must be fake before a model starts, so that the timers behind the notices and the
// player run only when a test advances them.
beforeEach(() => vi.useFakeTimers());
// The models are discarded while the fake clock is still in place, since their timers were set on
// it.
afterEach(() => {
  discardModels();
  vi.useRealTimers();
});

/**
 * The ids double as the line-up's order: ids(3) is ch0, ch1, ch2. Tests add favourites in another
 * order, so that a row sorted by line-up would fail.
 */
const ids = (count: number) => Array.from({ length: count }, (_, i) => 'ch' + i);
const PLAYLIST = { header: { template: 'Playlist' }, stream: { url: 'http://video.test/live.m3u8' } };

/** A line-up of the given channels, all of them in one category "news" too; `window` shares another window's store. */
async function start(channels: string[], saved?: Record<string, string>, window?: FakePreferences) {
  // The same entries make up the full list and the "news" category, so a favourite appears in its
  // viewer row and again in the News row.
  const all = channels.map((id) => entry(id));
  const lineUp: LineUp = { all, categories: { news: all }, categoryPictures: { news: 'http://ipac.test/caption?text=News' }, saved };
  const fake = createFakePlatform();
  // The shared store has to be in place before the model is started on this fake, so that start-up
  // already reads what the other window saved.
  if (window) fake.platform.preferences = window;
  const started = await startedModel(lineUp, fake);
  // One answer serves every playlist address, so a test can play whichever channel it likes.
  started.fake.platform.http.respondMatching((url) => url.startsWith(HOST + '/mdf/playlist/'), json(PLAYLIST));
  return started;
}

/** What the preferences store holds, as the next run would find it. */
const savedOf = (started: Awaited<ReturnType<typeof start>>) => Object.fromEntries(started.fake.platform.preferences.values);

/**
 * Selects a channel and decides how its start ends. The player is fetched only after 600 ms of
 * fake time, and one must exist by then. With 'plays' the channel enters the recently watched
 * list; with 'fails' the list stays as it was.
 */
async function play(started: Awaited<ReturnType<typeof start>>, contentId: string, outcome: 'plays' | 'fails' = 'plays') {
  selectChannel(started.model, contentId, true);
  await vi.advanceTimersByTimeAsync(600);
  const player = started.fake.platform.videoPlayers.last!;
  if (outcome === 'plays') player.succeed();
  else player.fail();
  await settle();
}

const rowsOf = (model: AppModel) => menuRows(model).map((row) => [row.label, row.category.channels.map((c) => c.contentId)]);

describe("the viewer's saved lists", () => {
  it('favourites lead the menu in the order added, and come back after a restart', async () => {
    const first = await start(ids(4));
    expect(rowsOf(first.model)).toEqual([['News, category 1 of 1', ids(4)]]);
    // The three additions give ch2, ch0, ch3; the second toggle of ch0 takes it out again and
    // leaves ch2, ch3.
    for (const id of ['ch2', 'ch0', 'ch3']) toggleFavourite(first.model, id);
    toggleFavourite(first.model, 'ch0');
    expect(favouriteIds(first.model)).toEqual(['ch2', 'ch3']);

    discardModels();
    const second = await start(ids(4), savedOf(first));
    expect(rowsOf(second.model)).toEqual([
      ['Favourites, your channels', ['ch2', 'ch3']],
      ['News, category 1 of 1', ids(4)],
    ]);
  });

  // The damage sits at different depths: a list's text that does not parse or is no list, a list
  // whose members are not texts, and a whole namespace that cannot be read.
  it.each([
    ['not JSON', { nvm: JSON.stringify({ favourites: '[ch1', recentlyWatched: '{}' }) }],
    ['not a list of texts', { nvm: JSON.stringify({ favourites: '{"0":"ch1"}', recentlyWatched: '[1,null,true]' }) }],
    ['a namespace that is not JSON', { nvm: '{favourites' }],
  ])('a damaged store (%s) starts with empty lists, and the next change saves sound ones', async (_, saved) => {
    const started = await start(ids(3), saved);
    expect(started.model.status).toBe(AppStatus.NO_VIDEO_MENU);
    expect([favouriteIds(started.model), recentIds(started.model)]).toEqual([[], []]);
    expect(menuRows(started.model)).toHaveLength(1);
    toggleFavourite(started.model, 'ch1');
    await play(started, 'ch2');
    // The namespace is a JSON object whose members are texts, and each list is JSON inside such a
    // text, hence the second parse.
    const nvm = JSON.parse(savedOf(started).nvm!);
    expect([JSON.parse(nvm.favourites), JSON.parse(nvm.recentlyWatched)]).toEqual([['ch1'], ['ch2']]);
  });

  it('keeps the sound ids of a partly damaged list', async () => {
    // The 7 and the empty text are dropped, and the repeated ch1 keeps its first place, which
    // leaves ch1, ch0.
    const started = await start(ids(3), { nvm: JSON.stringify({ favourites: '["ch1",7,"ch1","","ch0"]' }) });
    expect(favouriteIds(started.model)).toEqual(['ch1', 'ch0']);
  });

  it('leaves out of the rows the channels the line-up no longer has, without forgetting them', async () => {
    const saved = { nvm: JSON.stringify({ favourites: '["gone","ch1"]', recentlyWatched: '["ch0","gone"]' }) };
    const started = await start(ids(3), saved);
    expect(rowsOf(started.model).slice(0, 2)).toEqual([
      ['Favourites, your channels', ['ch1']],
      ['Recently watched, your channels', ['ch0']],
    ]);
    // The toggle appends to the saved ids, not to the ids shown in the row. Were it built from the
    // row, "gone" would be lost with this save.
    toggleFavourite(started.model, 'ch2');
    expect(favouriteIds(started.model)).toEqual(['gone', 'ch1', 'ch2']);

    // A later line-up that has the channel again shows it where it was.
    discardModels();
    const later = await start(['gone', ...ids(3)], savedOf(started));
    expect(rowsOf(later.model)[0]).toEqual(['Favourites, your channels', ['gone', 'ch1', 'ch2']]);
  });

  it('a viewer row with no channel of the line-up is not shown', async () => {
    const started = await start(ids(2), { nvm: JSON.stringify({ favourites: '["gone"]' }) });
    expect(rowsOf(started.model)).toEqual([['News, category 1 of 1', ids(2)]]);
  });

  it('recently watched: the last 10 channels that reached a moving picture, newest first, across a restart', async () => {
    const started = await start(ids(12));
    // Playing ch1 a second time moves it to the front instead of listing it twice: ch2, ch1, ch0
    // becomes ch1, ch2, ch0.
    for (const id of ['ch0', 'ch1', 'ch2', 'ch1']) await play(started, id);
    expect(recentIds(started.model)).toEqual(['ch1', 'ch2', 'ch0']);
    // A start that never showed a picture is not "watched".
    await play(started, 'ch5', 'fails');
    expect(recentIds(started.model)).toEqual(['ch1', 'ch2', 'ch0']);
    // Twelve plays overrun the limit of 10, so ch0 and ch1 fall off the end and ch11 down to ch2
    // remain.
    for (const id of ids(12)) await play(started, id);
    expect(recentIds(started.model)).toEqual(ids(12).slice(2).reverse());

    discardModels();
    const next = await start(ids(12), savedOf(started));
    expect(rowsOf(next.model)[0]).toEqual(['Recently watched, your channels', ids(12).slice(2).reverse()]);
  });

  it('a long press on a tile says what it did', async () => {
    const started = await start(ids(2));
    const channel = started.model.menu.channelWithContentId('ch1');
    toggleFavouriteOfTile(started.model, channel);
    toggleFavouriteOfTile(started.model, channel);
    // Only the last two announcements are compared, so whatever was spoken earlier does not
    // matter.
    expect(started.fake.announced.slice(-2)).toEqual(['Channel ch1 added to favourites.', 'Channel ch1 removed from favourites.']);
  });
});

describe('the favourites, forgiven and found', () => {
  it('a channel taken out is offered back for a few seconds, and Undo puts it back where it was', async () => {
    const { model, fake } = await start(ids(4));
    for (const id of ['ch2', 'ch0', 'ch3']) toggleFavourite(model, id);
    toggleFavourite(model, 'ch0');
    // The notice keeps index 1, the place ch0 had between ch2 and ch3; Undo needs it to put the
    // channel back there and not at the end.
    expect(model.favouriteNotice).toEqual({ kind: 'removed', contentId: 'ch0', name: 'Channel ch0', index: 1 });
    // Stops 100 ms before the offer would lapse, so Undo still finds its notice.
    await vi.advanceTimersByTimeAsync(UNDO_MS - 100);
    undoFavouriteRemoval(model);
    expect(favouriteIds(model)).toEqual(['ch2', 'ch0', 'ch3']);
    expect(model.favouriteNotice).toBeNull();
    expect(fake.announced.at(-1)).toBe('Channel ch0 added to favourites.');

    // Left alone, the offer goes, and Undo then does nothing.
    toggleFavourite(model, 'ch3');
    await vi.advanceTimersByTimeAsync(UNDO_MS);
    expect(model.favouriteNotice).toBeNull();
    // With the notice gone, Undo returns before it touches the list, so ch3 stays out.
    undoFavouriteRemoval(model);
    expect(favouriteIds(model)).toEqual(['ch2', 'ch0']);
    // A channel made a favourite again by hand leaves no Undo behind to add it twice.
    toggleFavourite(model, 'ch2');
    // Adding ch2 back ends the notice of its own removal. It joins at the end, so ch2, ch0 becomes
    // ch0, ch2.
    toggleFavourite(model, 'ch2');
    expect(model.favouriteNotice).toBeNull();
    expect(favouriteIds(model)).toEqual(['ch0', 'ch2']);
  });

  it.each([
    ['shows once, as the first picture starts in portrait, and not again after a restart', {}, true],
    ['is not shown to a viewer with a favourite', { nvm: JSON.stringify({ favourites: '["ch1"]' }) }, false],
  ])('the hint on adding a favourite %s', async (_, saved, shown) => {
    const started = await start(ids(3), saved);
    await play(started, 'ch0');
    expect(started.model.favouriteNotice).toEqual(shown ? { kind: 'hint' } : null);
    await vi.advanceTimersByTimeAsync(HINT_MS);
    expect(started.model.favouriteNotice).toBeNull();
    // The second picture starts with no favourites and no notice showing, so only the saved "hint
    // seen" mark can hold the hint back. The restart below checks that the mark itself was saved.
    await play(started, 'ch2');
    expect(started.model.favouriteNotice).toBeNull();
    discardModels();
    const next = await start(ids(3), savedOf(started));
    await play(next, 'ch0');
    expect(next.model.favouriteNotice).toBeNull();
  });

  it('in landscape the hint waits for the overlay, where the heart shows, and goes once a favourite is made', async () => {
    const started = await start(ids(3));
    // Must be set before the play, because the hint is offered at the moment the picture starts if
    // the model is in portrait.
    started.model.portrait = false;
    await play(started, 'ch0');
    expect(started.model.favouriteNotice).toBeNull();
    showMenuOverlay(started.model);
    expect(started.model.favouriteNotice).toEqual({ kind: 'hint' });
    // The hint ends with the first favourite, without its 8 seconds having to pass.
    toggleFavourite(started.model, 'ch0');
    expect(started.model.favouriteNotice).toBeNull();
  });
});

describe("the viewer's saved lists in two windows", () => {
  /** Two windows of the app open at once on one store; the second started once the first was up. */
  async function twoWindows() {
    const a = await start(ids(6));
    // No saved lists are passed for the second window: what it knows comes from the store it
    // shares with the first.
    const b = await start(ids(6), undefined, a.fake.platform.preferences.otherWindow());
    return { a, b };
  }

  // Gives undefined when the row is not shown, which is the case while no favourite belongs to the
  // line-up.
  const favouritesRow = (model: AppModel) => menuRows(model).find((row) => row.label === 'Favourites, your channels')?.category.channels.map((c) => c.contentId);
  const storedLists = (started: Awaited<ReturnType<typeof start>>) => {
    const nvm = JSON.parse(savedOf(started).nvm!);
    return [JSON.parse(nvm.favourites ?? '[]'), JSON.parse(nvm.recentlyWatched ?? '[]')];
  };

  it("a favourite added in one shows in the other, whose own save then keeps it", async () => {
    const { a, b } = await twoWindows();
    let notified = 0;
    b.model.subscribe(() => notified++);
    toggleFavourite(a.model, 'ch1');
    await settle();
    expect(favouritesRow(b.model)).toEqual(['ch1']);
    // The other window's change must also notify this model's subscribers, or a menu already on
    // screen would not be redrawn.
    expect(notified).toBeGreaterThan(0);
    toggleFavourite(b.model, 'ch2');
    await play(b, 'ch3');
    await settle();
    // Read through the first window although the second saved last: both look at one store.
    expect(storedLists(a)).toEqual([['ch1', 'ch2'], ['ch3']]);
    expect([favouriteIds(a.model), recentIds(a.model)]).toEqual([['ch1', 'ch2'], ['ch3']]);
    // A third window, opened now, shows each channel once.
    const c = await start(ids(6), undefined, a.fake.platform.preferences.otherWindow());
    expect(favouritesRow(c.model)).toEqual(['ch1', 'ch2']);
  });

  it("a save merges what the other window saved before its change came in", async () => {
    const { a, b } = await twoWindows();
    // Holds back the news of changes in both windows, so that each saves without having been told
    // what the other wrote.
    for (const window of [a, b]) window.fake.platform.preferences.holdChanges = true;
    await play(a, 'ch0');
    toggleFavourite(a.model, 'ch1');
    toggleFavourite(a.model, 'ch3');
    // The second window has heard of none of that yet.
    toggleFavourite(b.model, 'ch2');
    // The second window's saves merge with the store: favourites ch1, ch3 gain ch2 at the end, and
    // ch4 goes before ch0 in recently watched.
    await play(b, 'ch4');
    // A favourite taken out in one window stays out.
    toggleFavourite(a.model, 'ch1');
    toggleFavourite(b.model, 'ch5');
    // Taking out ch1 turns the stored ch1, ch3, ch2 into ch3, ch2. The second window still lists
    // ch1 when it adds ch5, but it did not add ch1 itself since its last save, so the merge does
    // not bring it back.
    const both = [['ch3', 'ch2', 'ch5'], ['ch4', 'ch0']];
    expect(storedLists(a)).toEqual(both);
    // Once the held news arrives, both windows must settle on the stored lists, with nothing
    // doubled or reordered.
    for (const window of [a, b]) window.fake.platform.preferences.deliverChanges();
    expect([favouriteIds(a.model), recentIds(a.model)]).toEqual(both);
    expect([favouriteIds(b.model), recentIds(b.model)]).toEqual(both);
  });
});
