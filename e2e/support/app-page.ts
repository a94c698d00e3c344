import type { Page } from 'playwright-core';

export { AppStatus } from '../../src/app/app-status';

/** The model's status as the page has it; undefined before the model exists. */
export const appStatus = (page: Page) => page.evaluate(() => window.__telvaro?.model()?.status);

/** Which screen the screen manager shows. */
export const screenShown = (page: Page) => page.locator('[data-screen]').getAttribute('data-screen');

/** The dialog open on top. */
export const openDialog = (page: Page) => page.locator('dialog[open]');

export const portrait = { width: 390, height: 844 };
export const landscape = { width: 844, height: 390 };
