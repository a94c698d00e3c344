import type { Locator, Page } from 'playwright-core';

interface Point {
  x: number;
  y: number;
}

/** A finger on the touch screen, as Chromium's input layer reports it, and the mouse. */
export class Pointer {
  constructor(private readonly page: Page) {}

  /** A stroke of `dy` pixels down (negative: up), through the middle of the screen unless told where. */
  async swipe(dy: number, through?: Point): Promise<void> {
    const size = this.page.viewportSize()!;
    const x = through?.x ?? size.width / 2;
    const y = (through?.y ?? size.height / 2) - dy / 2;
    await this.touch(async (send) => {
      await send('touchStart', [{ x, y }]);
      for (let step = 1; step <= 5; step += 1) await send('touchMove', [{ x, y: y + (dy * step) / 5 }]);
      await send('touchEnd', []);
    });
  }

  /**
   * A fling across the element: a finger drags `distance` pixels along the axis in about 40 ms
   * and lets go. Forward (positive) drags go up or to the left, so the content moves on.
   */
  async fling(element: Locator, axis: 'vertical' | 'horizontal', distance: number): Promise<void> {
    const box = (await element.boundingBox())!;
    // From near one edge towards the other.
    const along = (start: number, length: number) => (distance > 0 ? start + length - 30 : start + 30);
    const from = axis === 'vertical' ? { x: box.x + box.width / 2, y: along(box.y, box.height) } : { x: along(box.x, box.width), y: box.y + box.height / 2 };
    await this.touch(async (send) => {
      await send('touchStart', [from]);
      for (let step = 1; step <= 10; step++) {
        const moved = (distance * step) / 10;
        await send('touchMove', [axis === 'vertical' ? { x: from.x, y: from.y - moved } : { x: from.x - moved, y: from.y }]);
        await this.page.waitForTimeout(4);
      }
      await send('touchEnd', []);
    });
  }

  /** A finger resting on the middle of the element. */
  async longPress(element: Locator, holdMs = 800): Promise<void> {
    const box = (await element.boundingBox())!;
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await this.touch(async (send) => {
      await send('touchStart', [point]);
      await this.page.waitForTimeout(holdMs);
      await send('touchEnd', []);
    });
  }

  /** A mouse click at the point. */
  click({ x, y }: Point): Promise<void> {
    return this.page.mouse.click(x, y);
  }

  /** The mouse wheel turned over the middle of the element. */
  async wheel(over: Locator, dx: number, dy: number): Promise<void> {
    const box = (await over.boundingBox())!;
    await this.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await this.page.mouse.wheel(dx, dy);
  }

  private async touch(gesture: (send: (type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: Point[]) => Promise<unknown>) => Promise<void>) {
    const cdp = await this.page.context().newCDPSession(this.page);
    try {
      await gesture((type, touchPoints) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints }));
    } finally {
      await cdp.detach();
    }
  }
}
