import type { EnginePage } from './engine-page';
import type { AppStatus } from '../app-page';

/** Polls until the check holds; fails with what was awaited once the time is up. */
export async function until(check: () => Promise<boolean>, timeout: number, what: () => string): Promise<void> {
  const deadline = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('Timed out waiting for ' + what());
    await new Promise((done) => setTimeout(done, 100));
  }
}

/** The model's status as the page has it; undefined before the model exists. */
export const status = (page: EnginePage) => page.evaluate(() => window.__telvaro?.model()?.status);

export async function untilStatus(page: EnginePage, wanted: AppStatus, timeout = 30_000): Promise<void> {
  let seen: AppStatus | undefined;
  await until(async () => (seen = await status(page)) === wanted, timeout, () => `status ${wanted} (it is ${seen ?? 'unset'})`);
}

/** Which screen the screen manager shows. */
export const screenShown = (page: EnginePage) => page.evaluate(() => document.querySelector('[data-screen]')?.getAttribute('data-screen') ?? null);

/** The heading of the open dialog, or null when none is open. */
export const dialogHeading = (page: EnginePage) =>
  page.evaluate(() => document.querySelector('dialog[open] h2')?.textContent?.trim() ?? (document.querySelector('dialog[open]') ? '' : null));

/** The accessible name of the focused element: its label, else its text. */
export const focusedName = (page: EnginePage) =>
  page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return null;
    return element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '';
  });

/**
 * Puts the text in the open dialog's text field as typing would leave it, with its input event:
 * not every driver here can type.
 */
export const fillDialogField = (page: EnginePage, text: string) =>
  page.evaluate((text) => {
    const field = document.querySelector<HTMLInputElement>('dialog[open] input')!;
    field.value = text;
    field.dispatchEvent(new Event('input', { bubbles: true }));
  }, text);

let marks = 0;

/**
 * Taps the first visible control whose accessible name (aria-label, else its text) is `name`,
 * or begins with it when `prefix` is set, inside `within`. The driver does the tap. A control
 * with a label is found by the driver itself, so a re-render between finding and tapping cannot
 * leave it holding a removed element; one named by its text only is tagged by the page first.
 */
export async function tap(page: EnginePage, name: string, { prefix = false, within = 'body' } = {}): Promise<void> {
  const mark = String(++marks);
  let selector = '';
  let lastBox = '';
  await until(
    async () => {
      const [found, box] = await page.evaluate(
        ({ name, prefix, within, mark }) => {
          const controls = document.querySelector(within)?.querySelectorAll<HTMLElement>('button, [role="button"], a[href]') ?? [];
          const found = [...controls].find((control) => {
            const label = (control.getAttribute('aria-label') ?? control.textContent ?? '').replace(/\s+/g, ' ').trim();
            const box = control.getBoundingClientRect();
            const visible = box.width > 0 && box.height > 0 && box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
            return visible && (prefix ? label.startsWith(name) : label === name);
          });
          if (!found) return ['', ''];
          const { left, top, width, height } = found.getBoundingClientRect();
          const box = [left, top, width, height].join();
          const label = found.getAttribute('aria-label');
          if (label !== null) return [`${within} [aria-label${prefix ? '^' : ''}="${(prefix ? name : label).replace(/["\\]/g, '\\$&')}"]`, box];
          found.setAttribute('data-e2e-tap', mark);
          return [`[data-e2e-tap="${mark}"]`, box];
        },
        { name, prefix, within, mark },
      );
      // A control still moving (a strip scrolling to its place) would take the tap somewhere else:
      // as a viewer does, wait until it holds still.
      selector = found;
      const still = selector !== '' && box === lastBox;
      lastBox = box;
      return still;
    },
    10_000,
    () => `a visible control named "${name}"`,
  );
  await page.click(selector);
}

/**
 * Taps the first tile of the channel (the strips repeat their tiles); a category further down
 * the menu is scrolled up first, as a viewer would. A tile kept beyond the view may come a moment
 * after the menu's first frame: it is waited for.
 */
export async function tapChannel(page: EnginePage, contentId: string): Promise<void> {
  const name = await page.evaluate((id) => window.__telvaro!.model()!.menu.allChannels!.channels.find((c) => c.contentId === id)!.name, contentId);
  await until(
    () =>
      page.evaluate((name) => {
        const tiles = [...document.querySelectorAll<HTMLElement>('.channel-tile')].filter((tile) => tile.getAttribute('aria-label')!.startsWith(name + ', channel'));
        const inView = tiles.some((tile) => {
          const box = tile.getBoundingClientRect();
          return box.top >= 0 && box.bottom <= innerHeight;
        });
        if (!inView) tiles[0]?.scrollIntoView({ block: 'center', inline: 'nearest' });
        return tiles.length > 0;
      }, name),
    10_000,
    () => `a tile of "${name}"`,
  );
  await tap(page, name + ', channel', { prefix: true });
}

