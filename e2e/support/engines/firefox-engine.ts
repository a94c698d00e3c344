import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { firefoxPath, pulseaudioPath } from './executables';
import { startSilentSoundOutput } from './silent-sound-output';
import { untilViewport, type Engine, type EnginePage, type Key, type Size } from './engine-page';

/** Firefox for Android's own user agent: the app takes it for an Android phone. */
const ANDROID_FIREFOX = 'Mozilla/5.0 (Android 14; Mobile; rv:153.0) Gecko/153.0 Firefox/153.0';

class FirefoxPage implements EnginePage {
  readonly engine = 'firefox' as const;
  private readonly errors: string[] = [];

  constructor(private readonly page: Page) {
    page.on('pageerror', (error) => this.errors.push('uncaught: ' + (error instanceof Error ? error.message : String(error))));
    page.on('console', (message) => {
      if (message.type() === 'error') this.errors.push('console: ' + message.text());
    });
  }

  async goto(url: string) {
    await this.page.goto(url);
  }
  evaluate<R, A>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<Awaited<R>> {
    return this.page.evaluate(fn as (arg: unknown) => unknown, arg) as Promise<Awaited<R>>;
  }
  async addScript(source: string) {
    await this.page.evaluate(source);
  }
  async click(selector: string) {
    await this.page.locator(selector).click();
  }
  async press(key: Key) {
    await this.page.keyboard.press(key);
  }
  async setViewport(size: Size) {
    await this.page.setViewport(size);
    // Now and then the first size does not take; a page of the wrong size tests nothing.
    if (!(await untilViewport(this, size))) {
      await this.page.setViewport(size);
      if (!(await untilViewport(this, size))) throw new Error(`Firefox kept its viewport instead of ${size.width}×${size.height}`);
    }
  }
  async screenshot(path: string) {
    await this.page.screenshot({ path });
  }
  driverErrors() {
    return this.errors;
  }
  async close() {
    await this.page.browserContext().close();
  }
}

export async function launchFirefox(): Promise<Engine> {
  const sound = await startSilentSoundOutput(pulseaudioPath());
  const browser: Browser = await puppeteer
    .launch({
      browser: 'firefox',
      executablePath: firefoxPath(),
      env: { ...process.env, ...sound.env },
      headless: true,
      defaultViewport: null,
      extraPrefsFirefox: {
        'general.useragent.override': ANDROID_FIREFOX,
        'media.autoplay.default': 0,
        'media.autoplay.blocking_policy': 0,
        // Headless Firefox's screen is a desktop's (1366×768): a page going full screen would take that
        // size and leave the phone layout. A phone's screen is the viewport, so full screen stays off here.
        'full-screen-api.enabled': false,
      },
    })
    .catch((error: unknown) => {
      sound.close();
      throw error;
    });
  return {
    name: 'firefox',
    phone: 'android',
    async openPage(viewport) {
      const context = await browser.createBrowserContext();
      const page = new FirefoxPage(await context.newPage());
      await page.setViewport(viewport);
      return page;
    },
    async close() {
      await browser.close();
      sound.close();
    },
  };
}
