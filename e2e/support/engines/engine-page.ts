/**
 * What the cross-engine flows need of a browser, whichever driver runs it: playwright-core for
 * Chromium, puppeteer-core over WebDriver BiDi for Firefox, webdriverio over classic WebDriver for
 * WebKit. Clicks and keys go through the driver (real input events), never through the page.
 */
export type EngineName = 'chromium' | 'firefox' | 'webkit';

export interface Size {
  width: number;
  height: number;
}

export type Key = 'Escape' | 'Tab' | 'Enter';

export interface EnginePage {
  readonly engine: EngineName;
  goto(url: string): Promise<void>;
  /** Runs the function in the page; argument and answer travel as JSON. */
  evaluate<R, A = undefined>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<Awaited<R>>;
  /** Runs a script text in the page through the driver (not subject to the page's script policy). */
  addScript(source: string): Promise<void>;
  /** A pointer click, from the driver, in the middle of the first element that matches. */
  click(selector: string): Promise<void>;
  press(key: Key): Promise<void>;
  /** The size of the page's layout viewport in CSS pixels (not the window's). */
  setViewport(size: Size): Promise<void>;
  screenshot(path: string): Promise<void>;
  /** What the driver itself heard of errors (console, uncaught); empty where it hears nothing. */
  driverErrors(): string[];
  close(): Promise<void>;
}

export interface Engine {
  readonly name: EngineName;
  /** The phone whose user agent this engine's pages carry. */
  readonly phone: 'android' | 'iphone';
  openPage(viewport: Size): Promise<EnginePage>;
  close(): Promise<void>;
}

/** Waits until the page reports the wanted viewport; drivers apply a size asynchronously. */
export async function untilViewport(page: Pick<EnginePage, 'evaluate'>, size: Size, timeoutMs = 5000): Promise<boolean> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const [width, height] = await page.evaluate(() => [innerWidth, innerHeight]);
    if (width === size.width && height === size.height) return true;
    if (Date.now() > deadline) return false;
    await new Promise((done) => setTimeout(done, 50));
  }
}
