import { logger } from './logger';

/**
 * For unit tests: switches the process logger on and returns a reader of the messages
 * logged since, without their line numbers (repeats unfolded by the logger stay folded).
 */
export function captureLog(): () => string[] {
  logger.reset();
  logger.enable({ notifySoon() {} });
  const skip = logger.logLines.length;
  return () => logger.logLines.slice(skip).map((line) => line.replace(/^\[\d+\]\s+/, ''));
}
