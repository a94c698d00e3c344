/*
 * Adapts playwright pages to the interface the engine lanes and the driver share. One launched
 * browser serves every page the engine opens; each page gathers its own errors from construction
 * on, while its other methods hand their work to playwright.
 */
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPhonePage } from '../browser';
import type { Engine, EnginePage, Key, Size } from './engine-page';

/** A playwright page as the engine lanes and the driver see one. */
export class ChromiumPage implements EnginePage {
  readonly engine = 'chromium' as const;
  private readonly errors: string[] = [];

  constructor(private readonly page: Page) {
    page.on('pageerror', (error) => this.errors.push('uncaught: ' + error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') this.errors.push('console: ' + message.text() + ' (' + message.location().url + ')');
    });
  }

  async goto(url: string) {
    await this.page.goto(url);
  }
  /**
   * The function is sent to the page as source text, so it cannot use variables from around it:
   * whatever it needs must come through `arg`.
   */
  evaluate<R, A>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<Awaited<R>> {
    return this.page.evaluate(fn as (arg: unknown) => unknown, arg) as Promise<Awaited<R>>;
  }
  async addScript(source: string) {
    await this.page.evaluate(source);
  }
  async click(selector: string) {
    // Playwright refuses a click when a locator matches several elements; `first()` allows
    // selectors that match repeated tiles.
    await this.page.locator(selector).first().click();
  }
  async press(key: Key) {
    await this.page.keyboard.press(key);
  }
  async setViewport(size: Size) {
    await this.page.setViewportSize(size);
  }
  async screenshot(path: string) {
    await this.page.screenshot({ path });
  }
  driverErrors() {
    // This is the live array, not a copy: errors heard later still appear in it.
    return this.errors;
  }
  async close() {
    // Closes the whole browser context, along with any other page in it; the browser itself runs
    // on until the engine's `close`.
    await this.page.context().close();
  }
}

export async function launchChromium(): Promise<Engine> {
  const browser: Browser = await launchBrowser();
  return {
    name: 'chromium',
    phone: 'android',
    async openPage(viewport) {
      return new ChromiumPage(await openPhonePage(browser, 'android', { viewport }));
    },
    close: () => browser.close(),
  };
}
