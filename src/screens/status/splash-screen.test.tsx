// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act } from '@testing-library/preact';
import { AppStatus } from '../../app/app-status';
import { logger } from '../../diagnostics/logger';
import { SplashScreen } from './splash-screen';
import { renderWith, screenModel } from '../test-support/screen.fixture';

// Drops the counting stub and the lines logged here, so the second platform starts with an empty
// log.
afterEach(() => logger.reset());

describe('splash screen with the debug log on', () => {
  it.each([
    ['ios', 'splash blank (iOS)'],
    ['android', 'splash loading (android)'],
  ] as const)('on %s logs its lines once per status, so the log refresh does not rebuild it for ever', async (kind, variantLine) => {
    const { model } = await screenModel({ kind });
    model.status = AppStatus.LOADING_CONF;
    model.menuReady = false;
    let refreshes = 0;
    // The stub only counts the refreshes asked for and rebuilds nothing, so a faulty loop shows up
    // as a higher count instead of hanging the test.
    logger.enable({ notifySoon: () => (refreshes += 1) });
    renderWith(model, () => <SplashScreen portrait />);
    const afterFirstBuild = refreshes;
    // Each refresh the log asks for is a rebuild of the screen.
    for (let i = 0; i < 5; i++) act(() => model.notify());
    expect(refreshes).toBe(afterFirstBuild);
    const splashLines = logger.newestFirst().filter((line) => /\tsplash/.test(line));
    // Newest first: the variant line is logged after the status line, so it comes before it here.
    expect(splashLines.map((line) => line.split('\t')[1])).toEqual([variantLine, 'splash: AppStatus.LOADING_CONF']);

    act(() => {
      model.status = AppStatus.DUID_LOGIN;
      model.notify();
    });
    // DUID_LOGIN is not an early status, so both platforms log the line without '(android)'.
    expect(logger.newestFirst()[0]).toMatch(/\tsplash loading$/);
  });
});
