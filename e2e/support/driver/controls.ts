import type { EnginePage } from '../engines/engine-page';
import { until } from './until';

export interface TapOptions {
  /** The name need only begin with the text. */
  prefix?: boolean;
  /** A selector of the part of the page to look in: 'dialog[open]' for the open dialog. */
  within?: string;
}

let marks = 0;

/**
 * Taps the first visible control whose accessible name (aria-label, else its text) is `name`,
 * or begins with it when `prefix` is set, inside `within`. The driver does the tap. A control
 * with a label is found by the driver itself, so a re-render between finding and tapping cannot
 * leave it holding a removed element; one named by its text only is tagged by the page first.
 */
export async function tapControl(page: EnginePage, name: string, { prefix = false, within = 'body' }: TapOptions = {}): Promise<void> {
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
