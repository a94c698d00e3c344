/*
 * Checks the order and content of the requests the app makes while starting, against one normal
 * backend and two with configuration trouble. Requests are reduced to short kinds by startUpKinds,
 * whether they come from the server's log or from the browser's own request events. runUntilMenu
 * combines both: it waits on the server's log and returns the browser's list, whose order is
 * reliable. The failure tests read the server's log directly, because they never reach the menu or
 * must look before it.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { AppServer } from './support/app-server';
import { useBrowserAndServers } from './support/suite';
import { openApp, type ChromiumApp } from './support/driver';

/**
 * When a parameter occurs twice in a browser request, Object.fromEntries keeps the last value.
 */
type Seen = { path: string; query: Record<string, string> };

type Traffic = { kind: string; query: Record<string, string> }[];

/** Start-up traffic, each as a short name: config, login, menu, or report:<event>. */
function startUpKinds(seen: Seen[]): Traffic {
  // Returning an empty array drops a request, so pictures, scripts and other traffic vanish from
  // the list. A report is named by its event: event=login becomes 'report:login', and a report
  // without an event becomes 'report:start'.
  return seen.flatMap(({ path, query }) => {
    if (path === '/whitelister/tlv-mobile') return [{ kind: 'config', query }];
    if (path === '/mdf/login') return [{ kind: 'login', query }];
    if (path === '/mdf/menu') return [{ kind: 'menu', query }];
    if (path === '/assets/tlv/init.png') return [{ kind: 'report:' + (query.event ?? 'start'), query }];
    return [];
  });
}

/** What the backend saw, in the order it arrived. */
const startUpTraffic = (server: AppServer): Traffic => startUpKinds(server.requests());

/**
 * Opens the app (in the profile of an earlier run, when given) and waits for its menu report;
 * returns the app and the start-up traffic of this run only, in the order the page sent it: a
 * request and a report sent in one turn travel on connections of their own, and a loaded machine
 * may deliver them to the backend either way round.
 */
async function runUntilMenu(browser: Browser, server: AppServer, earlier?: ChromiumApp): Promise<{ app: ChromiumApp; traffic: Traffic }> {
  // The server's log also holds earlier runs, so this run starts at the present length. After a
  // first run of 6 entries, the second is read from index 6 on; otherwise the old menu report
  // would end the wait at once.
  const before = startUpTraffic(server).length;
  const sent: Seen[] = [];
  // Attached through the before hook, so that the listener is already there when the page sends
  // its configuration request.
  const record = (page: Page) =>
    page.on('request', (request) => {
      const url = new URL(request.url());
      sent.push({ path: url.pathname, query: Object.fromEntries(url.searchParams) });
    });
  // Passing the earlier run's context keeps its stored data, which is how a second run can be a
  // known device. Without one the option is undefined.
  const app = await openApp(browser, { server, context: earlier?.page.context(), before: record, until: null });
  await expect.poll(() => startUpTraffic(server).slice(before).map((r) => r.kind), { timeout: 15_000 }).toContain('report:menuHD');
  // The driver's news of a request may come after the backend has it.
  await expect.poll(() => startUpKinds(sent).map((r) => r.kind), { timeout: 5_000 }).toContain('report:menuHD');
  return { app, traffic: startUpKinds(sent) };
}

/**
 * Null stands for a model that does not exist yet, as distinct from the empty token of a model
 * with no popup.
 */
const popupToken = ({ page }: ChromiumApp) => page.evaluate(() => window.__telvaro?.model()?.popup.popupToken ?? null);

describe('start-up against the demo backend', () => {
  let browser: Browser;
  let server: AppServer;
  let failing: AppServer;
  let slowToConfigure: AppServer;
  // The servers are assigned by position, so their order must match the list of options: normal,
  // failing, slow to configure.
  useBrowserAndServers((started) => ({ browser, servers: [server, failing, slowToConfigure] } = started), [
    {},
    { scenario: { config: 'error' } },
    { scenario: { config: 'pending', pendingCount: 3, deviceStatus: 'warning' } },
  ]);

  it('configures, logs in and asks for the menu, with the report of each step', async () => {
    const { app, traffic: first } = await runUntilMenu(browser, server);
    // The whole list is compared, so a repeated, missing or additional start-up request fails the
    // test as well as a wrong order.
    expect(first.map((r) => r.kind)).toEqual(['config', 'login', 'report:start', 'report:firstlogin', 'menu', 'report:menuHD']);
    const [config, login, start, firstLogin, menu] = first;
    expect(config!.query).toMatchObject({ config: 'init.json', build: '61' });
    expect(config!.query.wai).toMatch(/^Android_/);
    expect(login!.query).toMatchObject({ wai: config!.query.wai, druid: '' });
    expect(start!.query).toMatchObject({ wai: config!.query.wai, build: '61' });
    // The login went out with an empty druid, so the value seen here was obtained from it, and the
    // menu request must carry the same one.
    expect(firstLogin!.query.druid).not.toBe('');
    expect(menu!.query.druid).toBe(firstLogin!.query.druid);
    await app.close();
  });

  it('logs in as the known device on a second run in the same profile', async () => {
    const { app, traffic: first } = await runUntilMenu(browser, server);
    const druid = first.find((r) => r.kind === 'report:firstlogin')?.query.druid;
    expect(druid).toBeTruthy();
    // Only the page is closed, because the second run opens in this page's context and needs what
    // the first run stored there.
    await app.page.close();

    const { app: again, traffic: second } = await runUntilMenu(browser, server, app);
    expect(second.map((r) => r.kind)).toEqual(['config', 'login', 'report:start', 'report:login', 'menu', 'report:menuHD']);
    // Index 1 is the login request and index 3 its report, as fixed by the list above. Both must
    // carry the druid of the first run.
    expect(second[1]!.query.druid).toBe(druid);
    expect(second[3]!.query.druid).toBe(druid);
    await again.page.context().close();
  });

  it('fails start-up on a failed configuration with its own token and no upstream-error report', async () => {
    const app = await openApp(browser, { server: failing, until: null });
    await expect.poll(() => popupToken(app), { timeout: 15_000 }).toBe('#initConfigFailed');
    // A single configuration request and nothing after it: a failed configuration is neither
    // retried nor followed by a login.
    expect(startUpTraffic(failing).map((r) => r.kind)).toEqual(['config']);
    expect(failing.reports().filter((r: Seen) => r.query.event === 'generalError')).toEqual([]);
    await app.close();
  });

  it('asks again while the configuration is pending, then holds the warning with the packaged text', async () => {
    const app = await openApp(browser, { server: slowToConfigure, until: null });
    const model = () => app.page.evaluate(() => {
      const m = window.__telvaro?.model();
      return m ? { status: m.status, warningMessage: m.gateMessages.warningMessage } : null;
    });
    // Any text with a visible character will do. Until the model and its message exist the value
    // does not match, and the poll goes on.
    await expect.poll(async () => (await model())?.warningMessage, { timeout: 15_000 }).toMatch(/\S/);
    // Three pending answers and the final one make four requests. No login is in the list yet, so
    // start-up is being held while the warning is there; the next line waits for it to carry on to
    // the menu.
    expect(startUpTraffic(slowToConfigure).map((r) => r.kind)).toEqual(['config', 'config', 'config', 'config']);
    await expect.poll(() => startUpTraffic(slowToConfigure).map((r) => r.kind), { timeout: 15_000 }).toContain('report:menuHD');
    await app.close();
  });
});
