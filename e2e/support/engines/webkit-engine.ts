import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, openSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Key as Keys, remote } from 'webdriverio';
import { webkitPaths } from './executables';
import type { Engine, EnginePage, Key, Size } from './engine-page';

const IPHONE_SAFARI =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.6 Mobile/15E148 Safari/604.1';

// MiniBrowser's toolbar holds the window wider than a phone unless its buttons may shrink.
const SHRINKING_TOOLBAR = 'button { min-width: 0; min-height: 0; padding: 0; } entry { min-width: 0; }\n';

type Session = Awaited<ReturnType<typeof remote>>;

/** How long the driver waits for the page to answer a request before it gives up. */
const ANSWER_TIMEOUT_MS = 30_000;

/**
 * What a page that stopped answering fails with. WebKitGTK's own HLS player (GStreamer, standing
 * in for an iPhone's) now and then deadlocks the page's process under load: its demuxer fetches an
 * encrypted stream's key through the page's main thread while holding a lock that the main thread,
 * asking the player for its state, waits on.
 */
export const PAGE_STOPPED_ANSWERING = /WebKit's page stopped answering/;

const keys: Record<Key, string> = { Escape: Keys.Escape, Tab: Keys.Tab, Enter: Keys.Enter };

class WebKitPage implements EnginePage {
  readonly engine = 'webkit' as const;
  /** Set once the page has let a request time out: every later one would wait as long again. */
  private stoppedAnswering: Error | null = null;

  constructor(
    private readonly session: Session,
    private readonly closed: () => void,
  ) {}

  async goto(url: string) {
    await this.ask(() => this.session.url(url));
  }
  evaluate<R, A>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<Awaited<R>> {
    const run = this.session.execute as (script: (arg: unknown) => unknown, arg: unknown) => Promise<unknown>;
    return this.ask(() => run.call(this.session, fn as (arg: unknown) => unknown, arg) as Promise<Awaited<R>>);
  }
  async addScript(source: string) {
    await this.ask(() => this.session.execute(source));
  }
  /**
   * Classic WebDriver finds an element and then clicks it in two requests; a re-render in between
   * leaves a stale reference (WebKitWebDriver even reports one from the find). Find it again then,
   * as playwright and puppeteer do on their own.
   */
  async click(selector: string) {
    for (let attempt = 1; ; attempt++) {
      try {
        await this.ask(async () => (await this.session.$(selector)).click());
        return;
      } catch (error) {
        if (attempt === 3 || !/stale element/i.test(String(error))) throw error;
      }
    }
  }
  async press(key: Key) {
    await this.ask(() => this.session.keys([keys[key]]));
  }
  /** The window is the page plus MiniBrowser's toolbar: size it, measure, and correct once. */
  async setViewport(size: Size) {
    await this.session.setWindowSize(size.width, size.height);
    for (let attempt = 0; attempt < 3; attempt++) {
      const [width, height] = await this.evaluate(() => [innerWidth, innerHeight]);
      if (width === size.width && height === size.height) return;
      const window = await this.session.getWindowSize();
      await this.session.setWindowSize(window.width + size.width - width!, window.height + size.height - height!);
      await new Promise((done) => setTimeout(done, 100));
    }
    throw new Error(`MiniBrowser would not give the page ${size.width}×${size.height}`);
  }
  async screenshot(path: string) {
    await this.session.saveScreenshot(path);
  }
  driverErrors() {
    return [];
  }
  async close() {
    this.closed();
    await this.session.deleteSession();
  }

  /** Sends one request to the page; one that times out marks the page as hung. */
  private async ask<T>(request: () => Promise<T>): Promise<T> {
    if (this.stoppedAnswering) throw this.stoppedAnswering;
    try {
      return await request();
    } catch (error) {
      if (!/Request timed out|UND_ERR_HEADERS_TIMEOUT/.test(String(error))) throw error;
      this.stoppedAnswering = new Error(`WebKit's page stopped answering: no answer in ${ANSWER_TIMEOUT_MS / 1000} s (${String(error)})`);
      throw this.stoppedAnswering;
    }
  }
}

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as { port: number };
  await new Promise((done) => server.close(done));
  return port;
}

/**
 * A virtual display of its own: Xvfb picks a free number and writes it to the pipe. Without
 * -noreset an X server resets when its last client leaves, and a browser that connects during
 * the reset (the next session's, right after the last one closed) cannot open the display.
 */
async function startDisplay(xvfb: string, log: string): Promise<{ display: string; process: ChildProcess }> {
  const child = spawn(xvfb, ['-displayfd', '3', '-noreset', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', openSync(log, 'a'), 'pipe'],
  });
  const display = await new Promise<string>((resolve, reject) => {
    let text = '';
    child.stdio[3]!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) resolve(':' + text.trim());
    });
    child.once('exit', (code) => reject(new Error('Xvfb ended with ' + code)));
  });
  return { display, process: child };
}

async function untilDriverAnswers(port: number, driver: ChildProcess): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (Date.now() < deadline) {
    if (driver.exitCode !== null) throw new Error('WebKitWebDriver ended with ' + driver.exitCode);
    const ready = await fetch(`http://127.0.0.1:${port}/status`).then((r) => r.ok, () => false);
    if (ready) return;
    await new Promise((done) => setTimeout(done, 50));
  }
  throw new Error('WebKitWebDriver did not answer on port ' + port);
}

export async function launchWebKit(): Promise<Engine> {
  const paths = webkitPaths();
  const config = mkdtempSync(join(tmpdir(), 'telvaro-webkit-'));
  mkdirSync(join(config, 'gtk-3.0'));
  writeFileSync(join(config, 'gtk-3.0', 'gtk.css'), SHRINKING_TOOLBAR);
  const log = join(config, 'driver.log');
  const { display, process: xvfb } = await startDisplay(paths.xvfb, log);
  const port = await freePort();
  const driver = spawn(paths.driver, ['--port=' + port, '--host=127.0.0.1'], {
    // Native HLS through GStreamer, which WebKitGTK leaves off unless asked.
    env: { ...process.env, DISPLAY: display, XDG_CONFIG_HOME: config, WEBKIT_GST_ENABLE_HLS_SUPPORT: '1', GDK_DPI_SCALE: '' },
    // The driver's and the browsers' own output, for the error when a session cannot start.
    stdio: ['ignore', openSync(log, 'a'), openSync(log, 'a')],
  });
  const open = new Set<Session>();
  const stop = () => {
    driver.kill();
    xvfb.kill();
    rmSync(config, { recursive: true, force: true });
  };
  try {
    await untilDriverAnswers(port, driver);
  } catch (error) {
    stop();
    throw error;
  }
  return {
    name: 'webkit',
    phone: 'iphone',
    async openPage(viewport) {
      const session = await remote({
        hostname: '127.0.0.1',
        port,
        logLevel: 'error',
        // A request that fails is reported, never sent again behind the test's back.
        connectionRetryCount: 0,
        connectionRetryTimeout: ANSWER_TIMEOUT_MS,
        capabilities: {
          browserName: 'MiniBrowser',
          'webkitgtk:browserOptions': {
            binary: paths.miniBrowser,
            // An iPhone: Safari's user agent, sound only after a tap (the app plays after the tile's
            // and falls back to silence where none is at hand), and no element full screen, which
            // iPhones do not have.
            args: ['--automation', '--media-playback-requires-user-gesture=true', '--enable-fullscreen=false', '--user-agent=' + IPHONE_SAFARI],
          },
          'wdio:enforceWebDriverClassic': true,
        } as WebdriverIO.Capabilities,
      }).catch((error: unknown) => {
        const output = readFileSync(log, 'utf8').split('\n').filter((line) => !/ALSA|dbus-launch/.test(line));
        throw new Error(String(error) + '\nWebKitWebDriver and MiniBrowser said:\n' + output.slice(-30).join('\n'));
      });
      open.add(session);
      const page = new WebKitPage(session, () => open.delete(session));
      await page.setViewport(viewport);
      return page;
    },
    async close() {
      await Promise.all([...open].map((session) => session.deleteSession().catch(() => undefined)));
      stop();
    },
  };
}
