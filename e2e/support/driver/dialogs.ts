import type { EnginePage } from '../engines/engine-page';
import { until } from './until';

/** The dialog open on top, read and filled from the page. */
export class Dialogs {
  constructor(protected readonly driver: EnginePage) {}

  /** The heading of the open dialog, '' for one without a heading, null when none is open. */
  heading() {
    return this.driver.evaluate(() => document.querySelector('dialog[open] h2')?.textContent?.trim() ?? (document.querySelector('dialog[open]') ? '' : null));
  }

  /** Waits until the dialog with the heading is the one open (null: until none is). */
  async untilOpen(heading: string | null, timeoutMs = 10_000): Promise<void> {
    let seen: string | null = null;
    await until(async () => (seen = await this.heading()) === heading, timeoutMs, () => (heading === null ? 'no dialog' : `the "${heading}" dialog`) + ` (open: ${seen === null ? 'none' : `"${seen}"`})`);
  }

  /**
   * Puts the text in the open dialog's text field as typing would leave it, with its input event:
   * not every driver here can type.
   */
  fill(text: string): Promise<void> {
    return this.driver.evaluate((text) => {
      const field = document.querySelector<HTMLInputElement>('dialog[open] input')!;
      field.value = text;
      field.dispatchEvent(new Event('input', { bubbles: true }));
    }, text);
  }
}
