/*
 * Feeds HTML through server text and checks that the app shows it literally, and that the
 * content-security policy refuses inline code. Both tests go through openApp, which installs the
 * violation recorder before the first navigation and checks the response headers. The recorder
 * keeps its list on the page's window, where violations reads it back. The first test walks
 * through the screens that show server text and expects an empty list; the second provokes
 * refusals and expects an exact set.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { openPhonePage } from './support/browser';
import type { AppServer } from './support/app-server';
import { useBrowserAndServer } from './support/suite';
import { AppStatus, appStatus } from './support/app-page';
import { buildTimeSettings } from '../scripts/build-settings.js';

// What the hostile line-up puts into every channel name and caption.
const CHANNEL_PAYLOAD = '<img src=x onerror="window.__hacked=1"><script>window.__hacked=1</script>';
/**
 * Sets the flag to 2 where the channel payload sets it to 1, so a failure tells which text ran.
 * The <b> covers markup that runs nothing: no script policy would stop it, so only the bold count
 * can reveal it.
 */
const ANNOUNCEMENT = 'Tonight: <img src=x onerror="window.__hacked=2"><script>window.__hacked=2</script><b>news</b>';
const { debugMenuCode } = buildTimeSettings(process.env);

type Violation = { directive: string; blocked: string; policy: 'header' | 'meta' };
/** Every policy violation of the page, from its first script on. */
const recordViolations = () => {
  // The listener and window.violations share this one array, so later events show up in later
  // reads. The function is sent to the page as source, so it cannot use values from this module;
  // the Violation type is gone by then.
  const seen: Violation[] = [];
  (window as { violations?: typeof seen }).violations = seen;
  document.addEventListener('securitypolicyviolation', (e) =>
    // Only the header can carry frame-ancestors: that tells the two copies of the policy apart.
    seen.push({ directive: e.effectiveDirective, blocked: e.blockedURI, policy: e.originalPolicy.includes('frame-ancestors') ? 'header' : 'meta' }),
  );
};
/**
 * Gives undefined, not an empty list, if the recorder never ran, so comparing with [] fails
 * instead of passing on a page nobody watched.
 */
const violations = (page: Page) => page.evaluate(() => (window as { violations?: Violation[] }).violations);

/** What would show that server text became markup: injected elements, handlers, or the payload's flag. */
const markupFromServerText = (page: Page) =>
  page.evaluate(() => ({
    flag: (window as { __hacked?: number }).__hacked ?? null,
    bodyScripts: document.body.querySelectorAll('script').length,
    strayImages: [...document.images].filter((img) => img.getAttribute('src') === 'x').length,
    handlers: document.querySelectorAll('[onerror]').length,
    bold: document.querySelectorAll('#app b').length,
  }));
/**
 * The zero for bodyScripts holds only while the app itself keeps script elements out of the body.
 */
const noMarkup = { flag: null, bodyScripts: 0, strayImages: 0, handlers: 0, bold: 0 };

describe('server text and the content-security policy', () => {
  let browser: Browser;
  let server: AppServer;
  // The callback fills the two variables above, so they can be read inside tests but not while the
  // suite is being declared.
  useBrowserAndServer((started) => ({ browser, server } = started), { scenario: { lineup: 'hostile', announcement: ANNOUNCEMENT } });

  async function openApp(): Promise<Page> {
    const page = await openPhonePage(browser, 'android');
    // Has to come before goto: an init script runs only in documents loaded after it was added,
    // and violations during start-up would otherwise be missed.
    await page.addInitScript(recordViolations);
    const response = await page.goto(server.url + '/');
    expect(response?.headers()).toMatchObject({
      'content-security-policy': expect.stringContaining("script-src 'self'"),
      'referrer-policy': 'no-referrer',
      'x-content-type-options': 'nosniff',
    });
    return page;
  }

  it('shows the announcement, channel names, captions and log lines as text, and runs none of them', async () => {
    const page = await openApp();
    const announcement = page.getByRole('alertdialog', { name: 'Telvaro Announcement' });
    await announcement.waitFor({ timeout: 20_000 });
    // The tags can appear in innerText only if they were inserted as text; parsed markup would
    // leave just the words.
    expect(await announcement.innerText()).toContain(ANNOUNCEMENT);
    // Checked while the announcement is still open, because dismissing it may take any injected
    // elements with it.
    expect(await markupFromServerText(page)).toEqual(noMarkup);
    await announcement.getByRole('button', { name: 'Okay' }).click();
    await expect.poll(() => appStatus(page), { timeout: 20_000 }).toBe(AppStatus.NO_VIDEO_MENU);

    const tile = page.getByRole('button', { name: /^Telvaro News .*, channel / }).first();
    expect(await tile.getAttribute('aria-label')).toContain(CHANNEL_PAYLOAD);
    await tile.click();
    await expect.poll(() => appStatus(page), { timeout: 20_000 }).toBe(AppStatus.VIDEO_FULL);
    expect(await page.evaluate(() => navigator.mediaSession.metadata?.artist)).toContain(CHANNEL_PAYLOAD);

    // The debug overlay shows log lines that quote channel and category names.
    await page.goBack();
    // The Settings button belongs to the menu, so the player has to be left before it is looked
    // for.
    await expect.poll(() => appStatus(page), { timeout: 10_000 }).not.toBe(AppStatus.VIDEO_FULL);
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.locator('dialog[open]').getByRole('button', { name: 'About Telvaro' }).click();
    await page.locator('dialog[open] [data-testid="hidden-spot"]').dblclick();
    // Locators are resolved at each use, so this selector and the identical one for the menu below
    // each find whichever dialog is open at that moment.
    const pad = page.locator('dialog[open]');
    await pad.getByRole('heading', { name: 'Enter PIN' }).waitFor();
    // Exact matching keeps a digit from also matching a longer button name that contains it. The
    // build must define the code: looping over undefined throws here.
    for (const digit of debugMenuCode!) await pad.getByRole('button', { name: digit, exact: true }).click();
    await pad.getByRole('button', { name: 'Enter' }).click();
    const menu = page.locator('dialog[open]');
    await menu.getByRole('checkbox', { name: 'debug overlay' }).check();
    await menu.getByRole('button', { name: 'Done' }).click();
    const overlay = page.getByTestId('debug-overlay');
    // Log lines arrive over time, hence the poll. Finding the complete payload in textContent
    // shows its angle brackets were kept as characters.
    await expect.poll(async () => (await overlay.textContent()) ?? '', { timeout: 20_000 }).toContain(CHANNEL_PAYLOAD);
    expect(await overlay.evaluate((el) => el.children.length)).toBe(0);

    expect(await markupFromServerText(page)).toEqual(noMarkup);
    // Start-up, the menu, playback with its worker and the dialogs all ran within the policy.
    expect(await violations(page)).toEqual([]);
    await page.context().close();
  }, 90_000);

  it('refuses an injected inline script and an inline event handler', async () => {
    const page = await openApp();
    await page.getByRole('alertdialog', { name: 'Telvaro Announcement' }).waitFor({ timeout: 20_000 });
    // An allowed inline script would run during append, and click() calls handlers before it
    // returns, so both flags can be read at once without waiting.
    const ran = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__inlineRan = true';
      document.head.append(script);
      const button = document.createElement('button');
      button.setAttribute('onclick', 'window.__handlerRan = true');
      document.body.append(button);
      button.click();
      const flags = window as { __inlineRan?: boolean; __handlerRan?: boolean };
      return { script: flags.__inlineRan ?? false, handler: flags.__handlerRan ?? false };
    });
    expect(ran).toEqual({ script: false, handler: false });
    // Each is refused by both copies of the policy: the page's own <meta> and the server's header.
    await expect.poll(async () => (await violations(page))?.length).toBe(4);
    // Two directives times two policy copies make four distinct entries. arrayContaining ignores
    // order and extras, but with the length already fixed at 4 each entry must occur exactly once.
    expect(await violations(page)).toEqual(
      expect.arrayContaining(
        (['script-src-elem', 'script-src-attr'] as const).flatMap((directive) =>
          (['header', 'meta'] as const).map((policy) => ({ directive, blocked: 'inline', policy })),
        ),
      ),
    );
    await page.context().close();
  });
});
