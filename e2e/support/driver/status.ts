import type { EnginePage } from '../engines/engine-page';
import { AppStatus } from '../../../src/app/app-status';
import { until } from './until';

export { AppStatus };

/** What the status reads need of a page: playwright's pages and every engine's have it. */
export type Evaluates = Pick<EnginePage, 'evaluate'>;

/** The model's status as the page has it; undefined before the model exists. */
export const statusOf = (page: Evaluates) => page.evaluate(() => window.__telvaro?.model()?.status);

/** Waits for the status; a failure names the status awaited and the one the app is in. */
export async function untilStatus(page: Evaluates, wanted: AppStatus, timeoutMs = 30_000): Promise<void> {
  let seen: AppStatus | undefined;
  await until(async () => (seen = await statusOf(page)) === wanted, timeoutMs, () => `status ${wanted} (it is ${seen ?? 'unset'})`);
}

/** Which screen the screen manager shows, or null before it shows one. */
export const screenShown = (page: Evaluates) => page.evaluate(() => document.querySelector('[data-screen]')?.getAttribute('data-screen') ?? null);
