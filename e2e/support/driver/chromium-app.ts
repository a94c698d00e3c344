import type { Browser, BrowserContext, Locator, Page, Response } from 'playwright-core';
import type { AppServer } from '../app-server';
import { openPhonePage, type Phone } from '../browser';
import { ChromiumPage } from '../engines/chromium-engine';
import type { Size } from '../engines/engine-page';
import { App, portrait } from './app';
import { auditWithPlaywright } from './chromium-audit';
import { ChromiumDialogs } from './chromium-dialogs';
import { ChromiumKeyboard } from './chromium-keyboard';
import { ChromiumMenu } from './chromium-menu';
import type { TapOptions } from './controls';
import { escapeRegExp } from './channels';
import { Pointer } from './pointer';
import { captureMediaHandlers, pressMediaControl, recordSpoken, spokenTexts } from './recorders';
import { AppStatus } from './status';

export interface OpenOptions {
  server: AppServer;
  /** Portrait unless told. */
  viewport?: Size;
  /** The phone the page says it is: 'android' unless told. */
  phone?: Phone;
  /** A browser profile to open the page in (a second run of the app), kept open by close(). */
  context?: BrowserContext;
  /** What follows the app's address: '?a11y=1'. */
  query?: string;
  /** Runs on the new page before the app loads: routes, listeners, init scripts, CDP settings. */
  before?: (page: Page) => unknown;
  /** The status to wait for once loaded: the menu unless told; null waits for nothing. */
  until?: AppStatus | null;
  timeoutMs?: number;
}

/**
 * The app in a Chromium page driven by playwright: the engine-neutral App, with taps through
 * playwright's locators (they wait until the control is visible, still and not covered), the
 * touch screen, any key, and the page itself for what the driver does not cover. The spoken
 * texts and the lock-screen controls are recorded from the first script on.
 */
export class ChromiumApp extends App {
  declare readonly menu: ChromiumMenu;
  declare readonly dialogs: ChromiumDialogs;
  declare readonly keyboard: ChromiumKeyboard;
  readonly pointer: Pointer;
  /** The answer to the last navigation to the app. */
  response: Response | null = null;

  constructor(
    readonly page: Page,
    readonly server: AppServer,
    private readonly ownsContext: boolean,
  ) {
    const driver = new ChromiumPage(page);
    super(driver, new ChromiumMenu(driver, page), new ChromiumDialogs(driver, page), new ChromiumKeyboard(driver, page));
    this.pointer = new Pointer(page);
  }

  /** Loads the app (again) and waits for the status. */
  async goto({ query = '', until = AppStatus.NO_VIDEO_MENU, timeoutMs }: Pick<OpenOptions, 'query' | 'until' | 'timeoutMs'> = {}): Promise<void> {
    this.response = await this.page.goto(this.server.url + '/' + query);
    if (until) await this.untilStatus(until, timeoutMs);
  }

  /** A new start of the app in the same page, as a reload does it. */
  async reload({ until = AppStatus.NO_VIDEO_MENU, timeoutMs }: Pick<OpenOptions, 'until' | 'timeoutMs'> = {}): Promise<void> {
    this.response = await this.page.reload();
    if (until) await this.untilStatus(until, timeoutMs);
  }

  /** A button by its accessible name. */
  button(name: string | RegExp): Locator {
    return this.page.getByRole('button', { name, exact: typeof name === 'string' });
  }

  /** Taps the button: the one of that name, or the first whose name begins with it (`prefix`), inside `within`. */
  override async tap(name: string, { prefix = false, within }: TapOptions = {}): Promise<void> {
    const scope = within ? this.page.locator(within) : this.page;
    const button = scope.getByRole('button', prefix ? { name: new RegExp('^' + escapeRegExp(name)) } : { name, exact: true });
    await (prefix ? button.first() : button).click();
  }

  /** The open dialog; with a heading, only once it is that dialog. */
  dialog(heading?: string): Locator {
    return this.dialogs.open(heading);
  }

  /** An alert dialog by its name: "Whoops!", "Telvaro Announcement". */
  alert(name: string): Locator {
    return this.dialogs.alert(name);
  }

  /** The texts the live region has taken since the page loaded, in order. */
  spoken(): Promise<string[]> {
    return spokenTexts(this.driver);
  }

  /** A press of a lock-screen or headset control. */
  async mediaControl(action: MediaSessionAction): Promise<void> {
    await pressMediaControl(this.driver, action);
  }

  /** Turns the phone: the page's viewport takes the size. */
  turn(viewport: Size): Promise<void> {
    return this.page.setViewportSize(viewport);
  }

  override audit(where: string): Promise<string[]> {
    return auditWithPlaywright(this.page, where);
  }

  /** Closes the page, and its browser profile unless the test brought that. */
  override async close(): Promise<void> {
    await (this.ownsContext ? this.page.context().close() : this.page.close());
  }
}

/**
 * A new page that looks like a phone, with the app loaded from the server and (unless told
 * otherwise) its menu up: `const app = await openApp(browser, { server, viewport: landscape })`.
 */
export async function openApp(browser: Browser, { server, viewport = portrait, phone = 'android', context, query, before, until, timeoutMs }: OpenOptions): Promise<ChromiumApp> {
  const page = await openPhonePage(browser, phone, { viewport, context });
  await page.addInitScript(recordSpoken);
  await page.addInitScript(captureMediaHandlers);
  await before?.(page);
  const app = new ChromiumApp(page, server, context === undefined);
  await app.goto({ query, until, timeoutMs });
  return app;
}
