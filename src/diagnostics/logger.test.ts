/*
 * Checks the process-wide logger through its stored lines and its calls to a listener. All tests
 * share that one logger, so each starts from a reset; after that, nothing is recorded until
 * `enable`, which logs a line of its own and so takes number 1.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { logger, logLine } from './logger';

const messages = () => logger.logLines.map((l) => l.replace(/^\[\d+\] {4}\t/, ''));

describe('logger', () => {
  const listener = { notifySoon: vi.fn() };
  beforeEach(() => {
    logger.reset();
    listener.notifySoon.mockClear();
  });

  it('records nothing while the overlay is off', () => {
    for (let i = 0; i < 100; i++) logLine('x' + i);
    expect(logger.logLines).toEqual([]);
  });

  it('numbers lines in the overlay frame and announces the switch-on', () => {
    logger.enable(listener);
    logLine('hello');
    expect(logger.logLines).toEqual(['[1]    \tDebug overlay enabled', '[2]    \thello']);
  });

  // A repeat is only counted until a different message arrives. One repeat is then written out
  // again, two or more become a summary, and a run that nothing follows stays a single line.
  it.each([
    [['A', 'A', 'A', 'B', 'B', 'C'], ['A', 'Last message repeated 2 times', 'B', 'B', 'C']],
    [['A', 'A', 'B'], ['A', 'A', 'B']],
    [['A', 'A', 'A', 'B', 'B', 'B', 'B', 'C'], ['A', 'Last message repeated 2 times', 'B', 'Last message repeated 3 times', 'C']],
    [['A', 'A', 'A'], ['A']],
  ])('folds repeats: %j', (input, expected) => {
    logger.enable(listener);
    // Drops the switch-on line; numbering goes on from 2, which `messages` strips.
    logger.logLines = [];
    input.forEach(logLine);
    expect(messages()).toEqual(expected);
  });

  it('keeps the last 50 lines and never reuses numbers', () => {
    logger.enable(listener);
    for (let i = 0; i < 60; i++) logLine('line ' + i);
    expect(logger.logLines).toHaveLength(50);
    expect(logger.logLines[0]).toBe('[12]    \tline 10');
    expect(logger.logLines[49]).toBe('[61]    \tline 59');
  });

  it('asks for a refresh only when lines were added', () => {
    logger.enable(listener);
    // Enabling asks for refreshes itself.
    listener.notifySoon.mockClear();
    logLine('A');
    logLine('A');
    logLine('A');
    expect(listener.notifySoon).toHaveBeenCalledTimes(1);
  });

  it('keeps lines across off and on', () => {
    logger.enable(listener);
    logLine('kept');
    logger.disable();
    logLine('dropped');
    logger.enable(listener);
    expect(messages()).toEqual(['Debug overlay enabled', 'kept', 'Debug overlay enabled']);
  });

  it('sends its refreshes to the model that replaced the one it was enabled with', () => {
    const next = { notifySoon: vi.fn() };
    // Has no effect: `follow` only replaces a listener that is already set.
    logger.follow(next);
    logLine('off: nobody follows');
    logger.enable(listener);
    logger.follow(next);
    logLine('after the restart');
    expect(next.notifySoon).toHaveBeenCalledTimes(1);
  });
});
