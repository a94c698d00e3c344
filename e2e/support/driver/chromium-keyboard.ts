import type { Page } from 'playwright-core';
import type { EnginePage } from '../engines/engine-page';
import { Keyboard } from './keyboard';

/** A remote control's keys, which a page keyboard does not have. */
const remoteKeys = new Set(['ChannelUp', 'ChannelDown']);

/** The keyboard in Chromium: any key playwright knows, a remote control's channel keys, and typing. */
export class ChromiumKeyboard extends Keyboard {
  constructor(
    driver: EnginePage,
    private readonly page: Page,
  ) {
    super(driver);
  }

  override async press(key: string): Promise<void> {
    if (!remoteKeys.has(key)) return this.page.keyboard.press(key);
    const cdp = await this.page.context().newCDPSession(this.page);
    for (const type of ['rawKeyDown', 'keyUp'] as const) await cdp.send('Input.dispatchKeyEvent', { type, key });
    await cdp.detach();
  }

  type(text: string): Promise<void> {
    return this.page.keyboard.type(text);
  }
}
