// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from 'vitest';
import { captureLog } from '../../diagnostics/log-capture';
import { logger } from '../../diagnostics/logger';
import { showLoadFailure } from './load-failure';

afterEach(() => {
  // Logger and console are shared by the whole module, so both are put back after a test.
  logger.reset();
  vi.restoreAllMocks();
});

it('says on the page that the screens did not load, and tells the log, not the console, why', () => {
  const log = captureLog();
  const written = vi.fn();
  // The five methods share one mock, so a single check at the end covers them.
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) vi.spyOn(console, method).mockImplementation(written);
  const root = document.createElement('div');

  showLoadFailure(root, new TypeError('Failed to fetch dynamically imported module'));

  // textContent joins the paragraph and the button's label with nothing between, hence the missing
  // space.
  expect(root.textContent).toBe('Telvaro could not load. Check your connection and try again.Try again');
  expect(log()).toEqual(['screens not loaded: Failed to fetch dynamically imported module']);
  expect(written).not.toHaveBeenCalled();
});
