/*
 * Checks that text from the server is shown literally and that the content-security policy refuses
 * inline code. Both tests open the app through open(), which installs a recorder for policy
 * violations and checks the response headers. The first test walks hostile text through the
 * announcement, menu, player and debug overlay, then expects no injected markup and no violations.
 * The second injects inline code itself and expects each attempt to be refused and recorded once
 * per copy of the policy.
 */
import { describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import type { AppServer } from './support/app-server';
import { useBrowserAndServer } from './support/suite';
import { AppStatus, openApp, type ChromiumApp } from './support/driver';
import { buildTimeSettings } from '../scripts/build-settings.js';

// What the hostile line-up puts into every channel name and caption.
const CHANNEL_PAYLOAD = '<img src=x onerror="window.__hacked=1"><script>window.__hacked=1</script>';
/**
 * This payload sets the flag to 2 and the channel payload sets it to 1, so a failure tells which
 * text ran. The <b> element adds a harmless tag that would show up in the bold count even if
 * scripts were blocked.
 */
const ANNOUNCEMENT = 'Tonight: <img src=x onerror="window.__hacked=2"><script>window.__hacked=2</script><b>news</b>';
const { debugMenuCode } = buildTimeSettings(process.env);

type Violation = { directive: string; blocked: string; policy: 'header' | 'meta' };
/** Every policy violation of the page, from its first script on. */
const recordViolations = () => {
  // The function is handed to the page as an init script, so it must not use anything from this
  // module's scope. It leaves its array on window, where violations() picks it up later.
  const seen: Violation[] = [];
  (window as { violations?: typeof seen }).violations = seen;
  document.addEventListener('securitypolicyviolation', (e) =>
    // Only the header can carry frame-ancestors: that tells the two copies of the policy apart.
    seen.push({ directive: e.effectiveDirective, blocked: e.blockedURI, policy: e.originalPolicy.includes('frame-ancestors') ? 'header' : 'meta' }),
  );
};
/**
 * Gives undefined when the recorder was not installed, so a comparison with an empty list fails
 * instead of passing by accident.
 */
const violations = ({ page }: ChromiumApp) => page.evaluate(() => (window as { violations?: Violation[] }).violations);

/** What would show that server text became markup: injected elements, handlers, or the payload's flag. */
const markupFromServerText = ({ page }: ChromiumApp) =>
  page.evaluate(() => ({
    flag: (window as { __hacked?: number }).__hacked ?? null,
    bodyScripts: document.body.querySelectorAll('script').length,
    strayImages: [...document.images].filter((img) => img.getAttribute('src') === 'x').length,
    handlers: document.querySelectorAll('[onerror]').length,
    bold: document.querySelectorAll('#app b').length,
  }));
/**
 * The result when all server text stayed text. A null flag means that neither payload's script or
 * handler ran.
 */
const noMarkup = { flag: null, bodyScripts: 0, strayImages: 0, handlers: 0, bold: 0 };

describe('server text and the content-security policy', () => {
  let browser: Browser;
  let server: AppServer;
  useBrowserAndServer((started) => ({ browser, server } = started), { scenario: { lineup: 'hostile', announcement: ANNOUNCEMENT } });

  async function open(): Promise<ChromiumApp> {
    // The recorder has to be in place before the page's own scripts run, or early violations would
    // be lost. The callers do their own waiting, since the announcement comes up before the menu
    // can be used.
    const app = await openApp(browser, { server, before: (page) => page.addInitScript(recordViolations), until: null });
    expect(app.response?.headers()).toMatchObject({
      'content-security-policy': expect.stringContaining("script-src 'self'"),
      'referrer-policy': 'no-referrer',
      'x-content-type-options': 'nosniff',
    });
    return app;
  }

  it('shows the announcement, channel names, captions and log lines as text, and runs none of them', async () => {
    const app = await open();
    const announcement = app.alert('Telvaro Announcement');
    await announcement.waitFor({ timeout: 20_000 });
    expect(await announcement.innerText()).toContain(ANNOUNCEMENT);
    // Checked while the announcement is still open, because any elements it had created could
    // disappear with it.
    expect(await markupFromServerText(app)).toEqual(noMarkup);
    await announcement.getByRole('button', { name: 'Okay' }).click();
    await app.untilStatus(AppStatus.NO_VIDEO_MENU, 20_000);

    const tile = app.menu.tile('Telvaro News ' + CHANNEL_PAYLOAD);
    expect(await tile.getAttribute('aria-label')).toContain(CHANNEL_PAYLOAD);
    await tile.click();
    await app.untilStatus(AppStatus.VIDEO_FULL, 20_000);
    // The media session metadata is another place where the channel's text ends up, outside the
    // document's own elements.
    expect(await app.page.evaluate(() => navigator.mediaSession.metadata?.artist)).toContain(CHANNEL_PAYLOAD);

    // The debug overlay shows log lines that quote channel and category names.
    await app.page.goBack();
    // The overlay is asked for only after playback has left VIDEO_FULL, since going back takes
    // effect asynchronously.
    await expect.poll(() => app.status(), { timeout: 10_000 }).not.toBe(AppStatus.VIDEO_FULL);
    const overlay = await app.dialogs.showDebugOverlay(debugMenuCode!);
    await expect.poll(async () => (await overlay.textContent()) ?? '', { timeout: 20_000 }).toContain(CHANNEL_PAYLOAD);
    // The overlay contains the payload's characters but no child elements, so the log is plain
    // text nodes.
    expect(await overlay.evaluate((el) => el.children.length)).toBe(0);

    expect(await markupFromServerText(app)).toEqual(noMarkup);
    // Start-up, the menu, playback with its worker and the dialogs all ran within the policy.
    expect(await violations(app)).toEqual([]);
    await app.close();
  }, 90_000);

  it('refuses an injected inline script and an inline event handler', async () => {
    const app = await open();
    await app.alert('Telvaro Announcement').waitFor({ timeout: 20_000 });
    // An inline script runs during append and a click handler during click(), both synchronously.
    // The flags can therefore be read in the same call, and false means refused, not merely late.
    const ran = await app.page.evaluate(() => {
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
    await expect.poll(async () => (await violations(app))?.length).toBe(4);
    // Two directives times two policies make four entries. Their order is left open, but with the
    // length already at 4 and four distinct entries required, there is no room for an extra
    // violation.
    expect(await violations(app)).toEqual(
      expect.arrayContaining(
        (['script-src-elem', 'script-src-attr'] as const).flatMap((directive) =>
          (['header', 'meta'] as const).map((policy) => ({ directive, blocked: 'inline', policy })),
        ),
      ),
    );
    await app.close();
  });
});
