import type { AppServer } from '../app-server';
import type { Engine, EnginePage, Size } from '../engines/engine-page';
import { auditInPage } from './audit';
import { tapControl, type TapOptions } from './controls';
import { Dialogs } from './dialogs';
import { Keyboard } from './keyboard';
import { Menu } from './menu';
import { AppStatus, screenShown, statusOf, untilStatus } from './status';
import { Video } from './video';

export const portrait: Size = { width: 390, height: 844 };
export const landscape: Size = { width: 844, height: 390 };

/**
 * The app in one page, whichever engine runs it: what a viewer sees and does, and the model's
 * status. Each part of the screen has its own object (menu, video, dialogs, keyboard); anything
 * they do not cover goes through `driver`.
 */
export class App {
  readonly video: Video;

  constructor(
    readonly driver: EnginePage,
    readonly menu: Menu = new Menu(driver),
    readonly dialogs: Dialogs = new Dialogs(driver),
    readonly keyboard: Keyboard = new Keyboard(driver),
  ) {
    this.video = new Video(driver);
  }

  status(): Promise<AppStatus | undefined> {
    return statusOf(this.driver);
  }

  /** Waits for the status; a failure says which status it waited for and which one the app is in. */
  untilStatus(wanted: AppStatus, timeoutMs?: number): Promise<void> {
    return untilStatus(this.driver, wanted, timeoutMs);
  }

  /** Which screen the screen manager shows: 'portrait', 'menu', 'fullVideo', 'videoMenu', 'splash'… */
  screen(): Promise<string | null> {
    return screenShown(this.driver);
  }

  /** Taps a button by its accessible name (its label, else its text). */
  tap(name: string, options?: TapOptions): Promise<void> {
    return tapControl(this.driver, name, options);
  }

  /** The accessible name of the focused element: its label, else its text; null on the page itself. */
  focused(): Promise<string | null> {
    return this.driver.evaluate(() => {
      const element = document.activeElement;
      if (!element || element === document.body) return null;
      return element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '';
    });
  }

  /** Every WCAG 2.2 A/AA violation on the page once its pictures have settled, one line per element, and every control under a finger's 44 × 44 px. */
  audit(where: string): Promise<string[]> {
    return auditInPage(this.driver, where);
  }

  /** Page errors from the first script on: the page's own record and what the driver heard. */
  async errors(): Promise<string[]> {
    const recorded = await this.driver.evaluate(() => (window as unknown as { __telvaroPageErrors?: string[] }).__telvaroPageErrors ?? ['no error recorder in the page']);
    return [...recorded, ...this.driver.driverErrors()];
  }

  close(): Promise<void> {
    return this.driver.close();
  }
}

export interface EngineAppOptions {
  server: AppServer;
  viewport?: Size;
  /** The status to wait for once loaded (the menu unless told); null: none. */
  until?: AppStatus | null;
  /** Told of the app as soon as its page is open, before it loads: so that a test can close a page whose start failed. */
  opened?: (app: App) => void;
}

/** Opens the app in a new page of the engine and waits for the menu. */
export async function openEngineApp(engine: Engine, { server, viewport = portrait, until = AppStatus.NO_VIDEO_MENU, opened }: EngineAppOptions): Promise<App> {
  const app = new App(await engine.openPage(viewport));
  opened?.(app);
  await app.driver.goto(server.url + '/');
  if (until) await app.untilStatus(until);
  return app;
}
