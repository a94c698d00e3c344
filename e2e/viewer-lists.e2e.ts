/*
 * Plays and marks channels in a real browser, then reads the viewer's own rows, Favourites and
 * Recently watched, back from the page. The tests cover their order, their survival of a reload,
 * their sharing between tabs and their place among the menu's categories. The helper play returns
 * only when the picture runs and the channel is stored, so a following reload or second play
 * starts from a settled state. Channel names come from the menu itself, which keeps the
 * expectations free of the line-up's wording.
 */
import { describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import type { AppServer } from './support/app-server';
import { useBrowserAndServer } from './support/suite';
import { AppStatus, channelOfTile, landscape, openApp, portrait, type ChromiumApp } from './support/driver';

const [first, second, third] = ['tlv-news-1', 'tlv-sport-1', 'tlv-movies-1'];

/** Taps the channel's tile and waits for its moving picture (it is then the channel to start next time). */
async function play(app: ChromiumApp, contentId: string) {
  await (await app.menu.touchable(contentId)).click();
  const started = () =>
    app.page.evaluate(() => {
      // Runs inside the page, where the model lives; only plain values can come back to the test,
      // so the two of interest are picked out here.
      const model = window.__telvaro!.model()!;
      return [model.status, model.flapjacks.get('nvm.autoStartContentID')];
    });
  // The status alone would not do when another channel is already playing, as it may still read
  // VIDEO_FULL from that one; the stored id tells the new start from the old.
  await expect.poll(started, { timeout: 30_000 }).toEqual([AppStatus.VIDEO_FULL, contentId]);
}

/** A finger resting on a tile of the channel, as a phone's touch screen sends it. */
const longPress = async (app: ChromiumApp, contentId: string) => app.pointer.longPress(await app.menu.touchable(contentId));

/** The names of Favourites' channels as the page shows them now, once each: none when there is no such row. */
const favouritesShown = (app: ChromiumApp) =>
  app.page.evaluate(() => {
    const row = document.querySelector('[role="group"][aria-label="Favourites, your channels"]');
    // Strips the position from the label: 'Some Name, channel 2 of 5' becomes 'Some Name'. A
    // missing row gives an empty list instead of an error, so a poll can begin before the row
    // exists.
    const names = [...(row?.querySelectorAll('.channel-tile') ?? [])].map((tile) => tile.getAttribute('aria-label')!.replace(/, channel \d+ of \d+$/, ''));
    // A Set keeps the order of first appearance, so the result still shows the order of the row.
    return [...new Set(names)];
  });

describe("the viewer's own rows against the demo backend", () => {
  let browser: Browser;
  let server: AppServer;
  useBrowserAndServer((started) => ({ browser, server } = started));

  it('favourites marked with the heart and on a tile lead the menu after a restart, in the order added', async () => {
    const app = await openApp(browser, { server });
    await play(app, first);
    const heart = app.button('Add to favourites');
    expect(await heart.getAttribute('aria-pressed')).toBe('false');
    await heart.click();
    expect(await app.button('Remove from favourites').getAttribute('aria-pressed')).toBe('true');
    // From a tile: a long press on the touch screen, then the context menu (a mouse's right button) on another.
    await longPress(app, second);
    await (await app.menu.touchable(third)).click({ button: 'right' });
    // The second gesture on this tile undoes the first: the context menu added the channel and the
    // long press takes it out again, which is why only the first and second channels are expected
    // after the restart.
    await longPress(app, third);
    // A long press is no tap: the first channel still plays.
    expect(await app.status()).toBe(AppStatus.VIDEO_FULL);
    expect(await app.page.evaluate(() => window.__telvaro!.model()!.menu.currentChannel().contentId)).toBe(first);

    await app.reload();
    const labels = await app.menu.rows();
    expect(labels[0]).toBe('Favourites, your channels');
    // The heart marked the first channel before the long press marked the second, so this order is
    // the order of adding.
    expect(await app.menu.rowChannels('Favourites, your channels')).toEqual([await app.menu.nameOf(first), await app.menu.nameOf(second)]);
    // The menu's own categories keep their labels and numbering after the viewer's rows.
    const categories = labels.filter((label) => !label!.endsWith(', your channels'));
    expect(categories[0]).toMatch(/, category 1 of \d+$/);
    await app.close();
  });

  it('two tabs open at once keep both their favourites, and a third shows each once', async () => {
    const older = await openApp(browser, { server, viewport: portrait, timeoutMs: 20_000 });
    // Pages of one browser context share their storage, which is what makes these two tabs of the
    // same viewer; a separate context would start with no favourites.
    const context = older.page.context();
    const newer = await openApp(browser, { server, context, timeoutMs: 20_000 });
    const names = await Promise.all([first, second].map((id) => newer.menu.nameOf(id)));

    await longPress(newer, first);
    // The tab open since before shows it too, without a reload.
    await expect.poll(() => favouritesShown(older), { timeout: 10_000 }).toEqual(names.slice(0, 1));
    // The older tab writes after the newer one did. Had it saved only what it knew when it opened,
    // the first channel would be lost and the poll below would never see both names.
    await longPress(older, second);
    await expect.poll(() => favouritesShown(newer), { timeout: 10_000 }).toEqual(names);

    // Inside this test the name third means the third tab, hiding the channel id of the same name
    // above.
    const third = await openApp(browser, { server, context, timeoutMs: 20_000 });
    expect(await third.menu.rowChannels('Favourites, your channels')).toEqual(names);
    await older.close();
  }, 90_000);

  it('three channels played show in Recently watched newest first, the playing one marked', async () => {
    const app = await openApp(browser, { server });
    for (const id of [first, second, third]) await play(app, id);
    // Reversed against the order of playing, because the latest channel leads the row.
    const names = await Promise.all([third, second, first].map((id) => app.menu.nameOf(id)));
    expect(await app.menu.rowChannels('Recently watched, your channels')).toEqual(names);
    expect((await app.menu.rows())[0]).toBe('Recently watched, your channels');

    const marked = app.page.locator('.channel-tile[aria-current="true"]');
    expect(await marked.count()).toBeGreaterThan(0);
    // A channel can have a tile in its category as well as in the viewer's row, so several tiles
    // may be marked. Reduced to channel names they must leave one, the channel played last.
    expect(new Set((await marked.evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('aria-label')!))).map(channelOfTile))).toEqual(new Set([names[0]]));
    expect(await marked.first().locator('.playing-badge').isVisible()).toBe(true);

    await app.reload();
    expect(await app.menu.rowChannels('Recently watched, your channels')).toEqual(names);
    await app.close();
  });

  it('the new rows, the heart and the marker pass the accessibility audit in both orientations', async () => {
    const app = await openApp(browser, { server });
    await play(app, second);
    await play(app, first);
    await app.tap('Add to favourites');
    const found = await app.audit('portrait, playing with the viewer rows');

    await app.turn(landscape);
    // Waits until the app reports some screen again after the turn, before tapping on it.
    await expect.poll(() => app.screen()).not.toBe(null);
    await app.tap('Video window, open menu');
    await app.untilStatus(AppStatus.VIDEO_MENU);
    // The heart has to be showing its pressed state before the audit, or the audit would cover the
    // wrong button.
    await app.button('Remove from favourites').waitFor();
    found.push(...(await app.audit('landscape overlay, heart pressed')));
    // Taking the only favourite out again leaves Recently watched as the viewer's one row for the
    // last audit.
    await app.tap('Remove from favourites');
    await app.button('Add to favourites').waitFor();
    await app.tap('Exit video');
    await app.untilStatus(AppStatus.NO_VIDEO_MENU);
    found.push(...(await app.audit('landscape menu with Recently watched')));
    expect(found).toEqual([]);
    await app.close();
  });

  it('the viewer rows hold each of their channels once, on a phone and on a tablet, in both orientations', async () => {
    const app = await openApp(browser, { server, viewport: portrait, timeoutMs: 20_000 });
    // Played in this order, the first channel ends up newest: it leads Recently watched and is
    // also the one the heart marks.
    await play(app, second);
    await play(app, first);
    await app.tap('Add to favourites');
    await app.tap('Exit video');
    await app.untilStatus(AppStatus.NO_VIDEO_MENU);
    const [firstName, secondName] = [await app.menu.nameOf(first), await app.menu.nameOf(second)];
    // The two phone sizes, then a tablet upright and on its side.
    for (const viewport of [portrait, landscape, { width: 1024, height: 1366 }, { width: 1366, height: 1024 }]) {
      await app.turn(viewport);
      await expect.poll(() => app.screen()).toBe(viewport.width > viewport.height ? 'menu' : 'portrait');
      // The labels are compared with their numbering, so a tile repeated to fill a wide row would
      // fail here. The viewport is passed as the message to show which size went wrong.
      expect(await app.menu.rowTiles('Favourites, your channels'), JSON.stringify(viewport)).toEqual([firstName + ', channel 1 of 1']);
      expect(await app.menu.rowTiles('Recently watched, your channels'), JSON.stringify(viewport)).toEqual([firstName + ', channel 1 of 2', secondName + ', channel 2 of 2']);
    }
    await app.close();
  });

  it('one category at a time under accessible navigation, numbered and stepped as the menu has them; the viewer rows follow it and pass the audit in both orientations', async () => {
    const app = await openApp(browser, { server, query: '?a11y=1', timeoutMs: 20_000 });
    // The first category shows: a channel of it.
    await play(app, first);
    await app.tap('Add to favourites');
    await app.tap('Exit video');
    await app.untilStatus(AppStatus.NO_VIDEO_MENU);
    const labels = await app.menu.rows();
    // The category comes first here and the viewer's rows after it, the reverse of the full menu.
    expect(labels[0]).toMatch(/, category 1 of \d+$/);
    // Takes the total from the label: ', category 1 of 6' gives '6'. This relies on the category's
    // own name not containing ' of '.
    const n = labels[0]!.split(' of ')[1];
    expect(labels.slice(1)).toEqual(['Favourites, your channels', 'Recently watched, your channels']);
    const found = await app.audit('one category at a time, portrait');
    await app.turn(landscape);
    await expect.poll(() => app.screen()).toBe('menu');
    expect(await app.menu.rows()).toEqual(labels);
    found.push(...(await app.audit('one category at a time, landscape')));
    await app.tap('Previous category');
    // Stepping back from the first category wraps round to the last.
    expect((await app.menu.rows())[0]).toMatch(new RegExp(`, category ${n} of ${n}$`));
    await app.tap('Next category');
    // Two steps are needed from the last category: the first wraps to category 1, the second
    // reaches category 2.
    await app.tap('Next category');
    expect((await app.menu.rows())[0]).toMatch(new RegExp(`, category 2 of ${n}$`));
    expect(found).toEqual([]);
    await app.close();
  });
});
