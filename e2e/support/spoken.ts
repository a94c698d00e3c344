import type { Page } from 'playwright-core';

/**
 * Init script: records every text the live region takes, in order, as its observers are told of it
 * (texts replaced within one task are seen once, as the last; a cleared region records nothing).
 */
export const recordSpoken = () => {
  const spoken: string[] = [];
  (window as unknown as { __spoken: string[] }).__spoken = spoken;
  document.addEventListener('DOMContentLoaded', () => {
    const region = document.querySelector('[role="status"]')!;
    new MutationObserver(() => region.textContent && spoken.push(region.textContent)).observe(region, { childList: true, characterData: true, subtree: true });
  });
};

/** The texts recorded so far. */
export const spoken = (page: Page) => page.evaluate(() => (window as unknown as { __spoken: string[] }).__spoken);
