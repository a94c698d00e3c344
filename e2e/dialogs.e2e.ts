/*
 * Drives the app's dialogs in a real browser against three backends: one that answers normally,
 * one whose configuration fails and one that carries an announcement. Each test opens an app of
 * its own, waits for the menu where it needs one, and works the controls by their roles and
 * labels. Results are read in three places: the page, a plain copy of the model, and the requests
 * the server recorded. Where a test checks for a reload or restart, it mostly compares with a
 * count read earlier in the same test, so requests from before do not matter.
 */
import { describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import type { AppServer } from './support/app-server';
import { useBrowserAndServers } from './support/suite';
import { AppStatus, openApp, type ChromiumApp, type Phone } from './support/driver';
import { buildTimeSettings } from '../scripts/build-settings.js';
import { demoLineup } from '../server/lineup.js';

// The build under test reads the same variables.
const codes = buildTimeSettings(process.env);
/**
 * The "!" only satisfies the compiler. If the settings hold no code, undefined goes on to the PIN
 * pad step and the tests that enter it cannot pass.
 */
const debugMenuCode = codes.debugMenuCode!;
const countryMenuCode = codes.countryMenuCode!;

/**
 * Compares the whole path, so a longer path that merely starts the same is not counted. The
 * server's record is read anew on each call, which lets a poll see requests that arrive later.
 */
const paths = (server: AppServer, path: string) => server.requests().filter((r) => r.path === path);
const menuRequests = (server: AppServer) => paths(server, '/mdf/menu');
/**
 * Each start of the app asks for this once, so the tests count restarts by it.
 */
const configRequests = (server: AppServer) => paths(server, '/whitelister/tlv-mobile');
/** What the tests read of the model, as plain data. */
const snapshot = ({ page }: ChromiumApp) =>
  page.evaluate(() => {
    // Before the app has put its model on the window the result is null. Polls therefore read the
    // snapshot with "?.", and tests use "!" only once the menu has been reached.
    const m = window.__telvaro?.model();
    if (!m) return null;
    // What evaluate returns is serialised on its way out of the page, so the live model with its
    // methods cannot be handed over; only the fields needed are copied. A menu without an
    // all-channels list gives an empty array.
    return {
      status: m.status,
      menuReady: m.menuReady,
      popupToken: m.popup.popupToken,
      countryOverride: m.overrides.countryOverride,
      version: m.version,
      druid: m.flapjacks.get('app.druid'),
      allChannelIds: m.menu.allChannels?.channels.map((c) => c.contentId) ?? [],
    };
  });

/** Opens the app without waiting: a test waits for what it expects. */
const startApp = (browser: Browser, server: AppServer, phone: Phone = 'android') => openApp(browser, { server, phone, until: null });

/**
 * Waits for the status first and then for the menu's own ready flag, each up to 20 seconds. A null
 * snapshot yields undefined, which is not true, so the poll simply goes on.
 */
async function untilMenu(app: ChromiumApp) {
  await app.untilStatus(AppStatus.NO_VIDEO_MENU, 20_000);
  await expect.poll(async () => (await snapshot(app))?.menuReady, { timeout: 20_000 }).toBe(true);
}

describe('dialogs against the demo backend', () => {
  let browser: Browser;
  let server: AppServer;
  let failing: AppServer;
  let announcing: AppServer;
  // The servers arrive in the order of the scenarios below, so the destructuring and that list
  // must be kept in step. The announcement holds a line break, tags and an ampersand so that its
  // test can tell text from markup.
  useBrowserAndServers((started) => ({ browser, servers: [server, failing, announcing] } = started), [
    {},
    { scenario: { config: 'error' } },
    { scenario: { announcement: 'Maintenance tonight.\n<b>Back</b> at 6 & soon.' } },
  ]);

  it('a failing configuration shows "Whoops!" and "Close" quits on Android', async () => {
    const app = await startApp(browser, failing, 'android');
    const alert = app.alert('Whoops!');
    await alert.waitFor({ timeout: 20_000 });
    await expect.poll(() => alert.textContent()).toContain('Telvaro is unable to reach its servers.');
    await alert.getByRole('button', { name: 'Close' }).click();
    await app.page.getByText('Telvaro has closed.').waitFor();
    await app.close();
  });

  it('on the closed screen the back button is the browser\'s again: it leaves the page', async () => {
    // Visits the manifest first, so that the history holds a page before the app for the last back
    // press to reach.
    const app = await openApp(browser, { server: failing, before: (page) => page.goto(failing.url + '/manifest.webmanifest'), until: null });
    const alert = app.alert('Whoops!');
    await alert.waitFor({ timeout: 20_000 });
    await alert.getByRole('button', { name: 'Close' }).click();
    await app.page.getByText('Telvaro has closed.').waitFor();
    // The first press takes the app's guard entry (same page), the next one goes back to the page before.
    await app.page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          // The listener is in place before back() is called, or the event could be missed. The
          // timeout resolves the promise only after the other popstate listeners, the app's among
          // them, have run.
          addEventListener('popstate', () => setTimeout(resolve), { once: true });
          history.back();
        }),
    );
    await app.page.goBack();
    expect(app.page.url()).toMatch(/\/manifest\.webmanifest$/);
    await app.close();
  });

  it('a failing configuration on iOS offers "Restart", which asks for the configuration again', async () => {
    const app = await startApp(browser, failing, 'iphone');
    const alert = app.alert('Whoops!');
    await alert.waitFor({ timeout: 20_000 });
    // The failed start has already asked for the configuration, so only the increase shows what
    // "Restart" does.
    const before = configRequests(failing).length;
    await alert.getByRole('button', { name: 'Restart' }).click();
    await expect.poll(() => configRequests(failing).length, { timeout: 20_000 }).toBe(before + 1);
    // This server fails every time, so the restarted app ends at the same alert.
    await app.alert('Whoops!').waitFor({ timeout: 20_000 });
    await app.close();
  });

  it('on iOS every back press in the menu restarts the app, however many restarts came before', async () => {
    const app = await startApp(browser, server, 'iphone');
    await untilMenu(app);
    const appUrl = app.page.url();
    // One press would not show that a restart prepares the app for the next one; three rounds do.
    for (let press = 1; press <= 3; press++) {
      const before = configRequests(server).length;
      // Keeps a reference to the model object inside the page, to compare by identity after the
      // restart. Such a handle dies with its document, so the comparison below also needs the
      // restart to happen without a page load.
      const model = await app.page.evaluateHandle(() => window.__telvaro!.model());
      await app.page.goBack();
      await expect.poll(() => configRequests(server).length, { timeout: 20_000 }).toBe(before + 1);
      expect(app.page.url()).toBe(appUrl);
      expect(await app.page.evaluate((old) => window.__telvaro!.model() !== old, model)).toBe(true);
      // The next press must meet a finished menu, otherwise its request count would mix with this
      // restart's.
      await untilMenu(app);
    }
    await app.close();
  });

  it('shows the announcement once, as text, and asks for the menu only after "Okay"', async () => {
    const app = await startApp(browser, announcing);
    const shown = app.alert('Telvaro Announcement');
    await shown.waitFor({ timeout: 20_000 });
    expect(await shown.locator('p').innerText()).toBe('Maintenance tonight.\n<b>Back</b> at 6 & soon.');
    // The tags must appear as characters: a "b" element here would mean the message had been
    // parsed as HTML.
    expect(await shown.locator('b').count()).toBe(0);
    // While the announcement stands open, no menu request may have gone out.
    expect(menuRequests(announcing)).toEqual([]);
    await shown.getByRole('button', { name: 'Okay' }).click();
    await untilMenu(app);
    expect(menuRequests(announcing)).toHaveLength(1);

    const before = menuRequests(announcing).length;
    await app.page.reload();
    // After the reload nobody presses "Okay", so a menu request can only come if the announcement
    // did not hold the start back again.
    await expect.poll(() => menuRequests(announcing).length, { timeout: 20_000 }).toBe(before + 1);
    expect(await app.dialog().count()).toBe(0);
    await app.close();
  });

  it('moves focus into a dialog and back to the control that opened it when Escape closes it', async () => {
    const app = await startApp(browser, server);
    await untilMenu(app);
    const settings = app.button('Settings');
    // Opened by keyboard, so that the button is certain to hold the focus that must come back to
    // it.
    await settings.focus();
    await app.keyboard.press('Enter');
    const open = app.dialog();
    await open.getByRole('heading', { name: 'Settings' }).waitFor();
    await expect.poll(() => app.page.evaluate(() => document.activeElement?.closest('dialog') !== null)).toBe(true);
    await app.keyboard.press('Escape');
    await open.waitFor({ state: 'detached' });
    // Compares the element itself, not its label: without a turn of the device the same button
    // must still be there. The poll allows for focus that returns a little after the dialog has
    // gone.
    await expect.poll(() => settings.evaluate((button) => button === document.activeElement)).toBe(true);
    expect((await snapshot(app))!.popupToken).toBe('');
    await app.close();
  });

  it('returns focus to the same control of the new screen when the device turned while the dialog was open', async () => {
    const app = await startApp(browser, server);
    await untilMenu(app);
    await app.button('Settings').focus();
    await app.keyboard.press('Enter');
    const open = app.dialog();
    await open.getByRole('heading', { name: 'Settings' }).waitFor();
    await app.turn({ width: 844, height: 390 });
    // The menu of the new orientation must be in place before the dialog closes, or the test would
    // not cover a changed screen.
    await app.page.locator('[data-screen="menu"]').waitFor();
    await app.keyboard.press('Escape');
    await open.waitFor({ state: 'detached' });
    // Compares the label here because the button that opened the dialog may have been replaced
    // along with its screen. Focus outside a screen gives null or undefined, which never equals
    // the label.
    await expect
      .poll(() => app.page.evaluate(() => document.activeElement?.closest('[data-screen]') && document.activeElement.getAttribute('aria-label')))
      .toBe('Settings');
    await app.close();
  });

  it('leads from Settings through About and the PIN pad to the debug menu with the druid', async () => {
    const app = await startApp(browser, server);
    await untilMenu(app);
    const druid = (await snapshot(app))!.druid;
    // With an empty druid the check below would be satisfied by the bare "druid: " prefix.
    expect(druid).not.toBe('');
    const menu = await app.dialogs.enterCode(debugMenuCode);
    expect(await menu.innerText()).toContain('druid: ' + druid);
    expect(await menu.getByRole('checkbox', { name: 'debug overlay' }).isChecked()).toBe(false);
    await app.close();
  });

  it('on the smallest landscape phone the debug menu keeps every field and the domain inside its box', async () => {
    const app = await startApp(browser, server);
    await app.turn({ width: 568, height: 320 });
    await untilMenu(app);
    const menu = await app.dialogs.enterCode(debugMenuCode);
    // Collects the labels of elements whose right edge passes that of the box. Comparing the list
    // with an empty one, instead of a count, makes a failure name the fields that stick out.
    const overflowing = await menu.evaluate((dialog) => {
      const box = dialog.querySelector('.dlg')!.getBoundingClientRect();
      return [...dialog.querySelectorAll('.debug-section input, .debug-domain')]
        .filter((element) => element.getBoundingClientRect().right > box.right)
        .map((element) => element.getAttribute('aria-label') ?? element.textContent);
    });
    expect(overflowing).toEqual([]);
    await app.close();
  });

  it('the debug overlay shows numbered lines newest first over the menu, and taps still reach the tiles', async () => {
    const app = await startApp(browser, server);
    await untilMenu(app);
    // Counted before "Done", since closing the debug menu is what reloads the menu.
    const menusBefore = menuRequests(server).length;
    const menu = await app.dialogs.enterCode(debugMenuCode);
    await menu.getByRole('checkbox', { name: 'debug overlay' }).check();
    await menu.getByRole('button', { name: 'Done' }).click();
    const overlay = app.page.getByTestId('debug-overlay');
    await expect.poll(async () => (await overlay.textContent())?.includes('Debug overlay enabled'), { timeout: 10_000 }).toBe(true);
    // At least three lines are needed for the check of their order to mean something.
    await expect.poll(async () => (await overlay.textContent())?.split('\n').filter(Boolean).length ?? 0).toBeGreaterThan(2);
    const lines = (await overlay.textContent())!.split('\n').filter(Boolean);
    // Takes the number from the brackets, which four spaces and a tab must follow: "[12]", the
    // spaces, the tab and a text give 12. A line of another form gives NaN, which the integer
    // check catches.
    const numbers = lines.map((line) => Number(/^\[(\d+)\] {4}\t/.exec(line)?.[1]));
    expect(numbers.every(Number.isInteger)).toBe(true);
    // Compares with a sorted copy, because sort() works in place and would otherwise reorder the
    // array under test.
    expect(numbers).toEqual([...numbers].sort((a, b) => b - a));
    // With the newest line first, the last one is the oldest: the message written when the overlay
    // was switched on.
    expect(lines.at(-1)).toMatch(/\tDebug overlay enabled$/);

    // The menu is being reloaded after "Done": wait for the new one before picking a tile.
    await expect.poll(() => menuRequests(server).length).toBeGreaterThan(menusBefore);
    await expect.poll(async () => (await snapshot(app))?.menuReady, { timeout: 20_000 }).toBe(true);
    const tile = app.page.getByRole('button', { name: /^Telvaro News, channel 1 of / }).filter({ visible: true }).first();
    // True when the overlay spans the tile's full height, so the click that follows really goes
    // through it. A tile or overlay without a box counts as not covered, and the poll tries again.
    const covered = async () => {
      const [box, panel] = await Promise.all([tile.boundingBox(), overlay.boundingBox()]);
      return !!box && !!panel && panel.y <= box.y && panel.y + panel.height >= box.y + box.height;
    };
    await expect.poll(covered, { timeout: 10_000 }).toBe(true);
    // Playwright clicks only when the target itself would receive the pointer, so an overlay that
    // caught taps would make this time out.
    await tile.click();
    await expect.poll(() => paths(server, '/mdf/playlist/tlv-news-1').length, { timeout: 10_000 }).toBeGreaterThan(0);
    await app.close();
  });

  it('a line-up override and an alternate mediator change the next menu request', async () => {
    const app = await startApp(browser, server);
    await untilMenu(app);
    const menuUrls: string[] = [];
    // Listens in the page because the host matters here as well as the path and query. It is
    // attached after the first menu has loaded, so the first URL recorded is the one "Done"
    // causes.
    app.page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/mdf/menu') menuUrls.push(request.url());
    });
    const menu = await app.dialogs.enterCode(debugMenuCode);
    await menu.getByRole('checkbox', { name: 'Override lineup:' }).check();
    await menu.getByRole('textbox', { name: 'Use this app.lineup:' }).fill('tester-lineup');
    await menu.getByRole('checkbox', { name: 'Use alternate mediator' }).check();
    await menu.getByRole('textbox', { name: 'Use alternate mediator' }).fill('alt');
    await menu.getByRole('button', { name: 'Done' }).click();
    await expect.poll(() => menuUrls.length, { timeout: 10_000 }).toBe(1);
    const next = new URL(menuUrls[0]!);
    // The alternate mediator's name becomes a subdomain of the server's host, while the port stays
    // the same.
    expect(next.host).toBe('alt.localhost:' + new URL(server.url).port);
    expect(next.searchParams.get('lineup')).toBe('tester-lineup');
    await app.close();
  });

  it('the country menu with "fr" reloads the menu filtered by "FR"', async () => {
    const app = await startApp(browser, server);
    await untilMenu(app);
    const shownIds = async () => (await snapshot(app))!.allChannelIds;
    // Works out the expected channels from the line-up itself. An empty country list admits
    // everyone, a leading "!" bars the countries named, and any other list admits only those
    // named. For "FR", a "!" list without FR keeps its channel and a plain list without FR drops
    // it.
    const allowed = (country: string) =>
      demoLineup.channels
        .filter((c) => c.inAllChannels)
        .filter((c) => c.countries === '' || (c.countries.startsWith('!') ? !c.countries.includes(country) : c.countries.includes(country)))
        .map((c) => c.contentId);
    expect(await shownIds()).toEqual(expect.arrayContaining(allowed('GB')));
    // Without an override the menu is the one for GB, so a channel barred there must be missing
    // now and appear after the change.
    expect(await shownIds()).not.toContain(demoLineup.special.notGbIe[0]);

    const before = menuRequests(server).length;
    const menu = await app.dialogs.enterCode(countryMenuCode);
    await menu.getByRole('checkbox', { name: 'Use specified country-code' }).check();
    const field = menu.getByRole('textbox', { name: 'Use this country-code:' });
    // Types key by key, so that the field's own limit applies as it does to a user: of "frx" the
    // third letter is dropped.
    await field.pressSequentially('frx');
    expect(await field.inputValue()).toBe('fr');
    await menu.getByRole('button', { name: 'Done' }).click();
    await expect.poll(() => menuRequests(server).length, { timeout: 10_000 }).toBe(before + 1);
    expect((await snapshot(app))!.countryOverride).toBe('FR');
    // The count above shows only that the request was made; the model takes in the new menu later,
    // hence the poll.
    await expect.poll(shownIds, { timeout: 20_000 }).toEqual(expect.arrayContaining(allowed('FR')));
    const ids = await shownIds();
    expect(ids).toContain(demoLineup.special.notGbIe[0]);
    expect(ids).not.toContain(demoLineup.special.onlyGbIe[0]);
    await app.close();
  });

  it('the licence page lists hls.js and preact with their licences and returns to About', async () => {
    const app = await startApp(browser, server);
    await untilMenu(app);
    const about = await app.dialogs.openAbout();
    await about.getByRole('button', { name: 'License details' }).click();
    const licences = app.page.getByRole('region', { name: 'Licenses' });
    const hls = licences.getByRole('article', { name: 'hls.js' });
    const preact = licences.getByRole('article', { name: 'preact' });
    await hls.waitFor({ timeout: 10_000 });
    // A dot does not match line breaks, so [\s\S]* bridges the lines between the licence's name
    // and its text.
    expect(await hls.innerText()).toMatch(/Apache-2\.0[\s\S]*Apache License/);
    expect(await preact.innerText()).toMatch(/MIT[\s\S]*Permission is hereby granted/);
    expect(await licences.innerText()).toContain((await snapshot(app))!.version);
    // The About dialog beneath is covered: Tab never reaches its hidden controls.
    for (let press = 0; press < 4; press++) {
      await app.keyboard.press('Tab');
      // True only if focus is in a dialog but outside the licence page. Focus on the body gives
      // undefined, which "!=" treats like null, so that does not count as behind.
      const behind = await app.page.evaluate(() => {
        const focused = document.activeElement;
        return focused?.closest('dialog') != null && focused.closest('.licence-page') === null;
      });
      expect(behind).toBe(false);
    }
    await app.keyboard.press('Escape');
    await licences.waitFor({ state: 'detached' });
    await about.getByRole('heading', { name: 'About Telvaro' }).waitFor();
    // Escape closes one layer only: the About popup stays the current one.
    expect((await snapshot(app))!.popupToken).toBe('#about');
    await app.close();
  });

  it('back on the licence page leaves the licence page only; the next back closes About', async () => {
    const app = await startApp(browser, server);
    await untilMenu(app);
    const about = await app.dialogs.openAbout();
    await about.getByRole('button', { name: 'License details' }).click();
    const licences = app.page.getByRole('region', { name: 'Licenses' });
    await licences.waitFor();
    await app.page.goBack();
    await licences.waitFor({ state: 'detached' });
    await about.getByRole('heading', { name: 'About Telvaro' }).waitFor();
    // Reads both fields in one call, so they describe the same moment.
    expect(await app.page.evaluate(() => [window.__telvaro!.model()!.popup.popupToken, window.__telvaro!.model()!.popup.popupActive])).toEqual(['#about', true]);
    await app.page.goBack();
    await expect.poll(() => app.dialog().count()).toBe(0);
    expect((await snapshot(app))!.popupToken).toBe('');
    // After two back presses the app's guard entry must be the current history entry again, for
    // the next press to be caught as well.
    expect(await app.page.evaluate(() => (history.state as { telvaroGuard?: boolean } | null)?.telvaroGuard)).toBe(true);
    await app.close();
  });

  it('a server failure while Settings is open waits: Settings stays with its unsaved choice, "Whoops!" opens after it', async () => {
    const app = await startApp(browser, server);
    await untilMenu(app);
    await app.tap('Settings');
    const settingsDialog = app.dialog();
    const hd = settingsDialog.getByRole('checkbox', { name: 'Stream video in HD if available.' });
    const wasHd = await hd.isChecked();
    // Flips whatever was set, so the choice is a real change whichever value the app starts with.
    await hd.setChecked(!wasHd);
    // What the failing answer of any background request does.
    await app.page.evaluate(() => window.__telvaro!.model()!.mdfRouter.onError('#generalUpstreamError'));
    // An absence cannot be waited for. Two frames and a further 300 ms give an alert that opens
    // too early the time to show itself.
    await app.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    await app.page.waitForTimeout(300);
    expect(await app.alert('Whoops!').count()).toBe(0);
    expect(await settingsDialog.getByRole('heading', { name: 'Settings' }).isVisible()).toBe(true);
    expect(await hd.isChecked()).toBe(!wasHd);
    await settingsDialog.getByRole('button', { name: 'Done' }).click();
    await app.alert('Whoops!').waitFor();
    // The choice is stored by "Done", although an error arrived in between: HD at the start, now
    // unticked, gives "SD".
    expect(await app.page.evaluate(() => window.__telvaro!.model()!.prefs.formatPref)).toBe(wasHd ? 'SD' : 'HD');
    await app.close();
  });
});
