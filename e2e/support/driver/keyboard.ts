import type { EnginePage, Key } from '../engines/engine-page';

/** Keys pressed through the driver: real key events, as a hardware keyboard sends them. */
export class Keyboard {
  constructor(private readonly driver: EnginePage) {}

  press(key: Key): Promise<void> {
    return this.driver.press(key);
  }
}
