// @ts-check
import { describe, expect, it } from 'vitest';
import { testBuildHooks, TEST_BUILD } from './test-build.js';

describe('test build hooks', () => {
  it.each([
    ['build', 'production', false],
    ['serve', 'development', false],
    ['serve', TEST_BUILD, false],
    ['build', TEST_BUILD, true],
  ])('%s in mode %s: the page-error recorder is %s', (command, mode, applied) => {
    // The config can be empty because the hook ignores it. Command and mode must both match:
    // serving in test mode still gets no recorder.
    const apply = /** @type {(config: object, env: { command: string, mode: string }) => boolean} */ (testBuildHooks().apply);
    expect(apply({}, { command, mode })).toBe(applied);
  });
});
