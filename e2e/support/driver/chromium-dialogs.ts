import type { Locator, Page } from 'playwright-core';
import type { EnginePage } from '../engines/engine-page';
import { Dialogs } from './dialogs';

/** The dialogs in Chromium: the open one as a locator, and the ways from the menu to each. */
export class ChromiumDialogs extends Dialogs {
  constructor(
    driver: EnginePage,
    private readonly page: Page,
  ) {
    super(driver);
  }

  /** The open dialog; with a heading, only once it is that dialog. */
  open(heading?: string): Locator {
    const open = this.page.locator('dialog[open]');
    return heading === undefined ? open : open.filter({ has: this.page.getByRole('heading', { name: heading, exact: true }) });
  }

  /** An alert dialog by its name: "Whoops!", "Telvaro Announcement". */
  alert(name: string): Locator {
    return this.page.getByRole('alertdialog', { name });
  }

  /** Settings, from its button in the title bar. */
  async openSettings(): Promise<Locator> {
    await this.page.getByRole('button', { name: 'Settings', exact: true }).click();
    return this.shown('Settings');
  }

  /** Settings → About. */
  async openAbout(): Promise<Locator> {
    await (await this.openSettings()).getByRole('button', { name: 'About Telvaro' }).click();
    return this.shown('About Telvaro');
  }

  /** Settings → About → the hidden spot, pressed twice → the PIN pad. */
  async openPinPad(): Promise<Locator> {
    await (await this.openAbout()).getByTestId('hidden-spot').dblclick();
    return this.shown('Enter PIN');
  }

  /** The PIN pad with a code entered: the menu it opens (the debug menu, the country menu). */
  async enterCode(code: string): Promise<Locator> {
    const pad = await this.openPinPad();
    for (const digit of code) await pad.getByRole('button', { name: digit, exact: true }).click();
    await pad.getByRole('button', { name: 'Enter' }).click();
    return this.shown('Advanced Settings');
  }

  /** The debug menu with its overlay switched on, and closed again: the overlay. */
  async showDebugOverlay(debugMenuCode: string): Promise<Locator> {
    const menu = await this.enterCode(debugMenuCode);
    await menu.getByRole('checkbox', { name: 'debug overlay' }).check();
    await menu.getByRole('button', { name: 'Done' }).click();
    const overlay = this.page.getByTestId('debug-overlay');
    await overlay.waitFor();
    return overlay;
  }

  /** Settings, with the check box of that label turned (or set, with `on`), closed with Done. */
  async changeSetting(label: string, on?: boolean): Promise<void> {
    const settings = await this.openSettings();
    const box = settings.getByRole('checkbox', { name: label });
    if (on === undefined) await box.click();
    else await box.setChecked(on);
    await settings.getByRole('button', { name: 'Done' }).click();
    await this.page.locator('dialog[open]').waitFor({ state: 'detached' });
  }

  /** The channel search, with the focus in its field. */
  async openSearch(): Promise<Locator> {
    await this.page.getByRole('button', { name: 'Search channels', exact: true }).click();
    return this.shown('Search channels');
  }

  private async shown(heading: string): Promise<Locator> {
    const dialog = this.open(heading);
    await dialog.waitFor();
    return dialog;
  }
}
