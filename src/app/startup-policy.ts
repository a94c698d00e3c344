/**
 * Every timer and limit of the start-up sequence, in one place. Each value says why it is what it is;
 * change them here and nowhere else.
 */
export const startupPolicy = {
  /** The first step waits for the screens to be up, so that the splash is seen at once. */
  firstStepMs: 100,
  /** After the package information, a short pause before the first look at the saved flapjacks. */
  flapjackFirstCheckMs: 100,
  /** Saved preferences are read asynchronously: look again this often … */
  flapjackPollMs: 200,
  /** … this many times (about 6 s), then go on with whatever was restored. */
  flapjackChecks: 31,
  /**
   * A configuration answered "pending" is asked for again, first after this long, then twice as
   * long each time up to the longest wait; start-up waits on the splash for as long as the service
   * keeps answering. (One that does not answer at all fails by initTimeoutMs.)
   */
  configPendingFirstRetryMs: 200,
  configPendingLongestRetryMs: 30_000,
  /** The menu's completion moves start-up on; until then the step only looks again. */
  menuPollMs: 200,
  /** How long each device-status screen stays before the next step. */
  gateWaitMs: { warning: 6000, blocked: 10_000, obsolete: 20_000, obsoleteAccessible: 120_000, compatible: 50 },
  /** Below this many physical pixels on the shorter side, HD is never offered. */
  smallScreenPixels: 720,
  /** Bars the viewer swiped into view go away again after this long (longer for assistive use). */
  systemBarsHideMs: 5000,
  systemBarsHideAccessibleMs: 60_000,
  /** The start-up configuration service answers fast or not at all. */
  initTimeoutMs: 10_000,
  /** Login and menu documents may take a loaded server a while. */
  loginTimeoutMs: 20_000,
  /**
   * No server document is read past this many decoded bytes: the largest real one, the all-channels
   * list of a 30,000-channel line-up, is about 10 MiB, and a small compressed answer can inflate to gigabytes.
   */
  mdfBodyMaxBytes: 32 * 1024 * 1024,
  /** The configuration's promotion and announcements are cut to this many characters: a few paragraphs, not a megabyte to lay out. */
  messageChars: 2000,
} as const;

/**
 * The wait before asking again for a configuration that has answered "pending" `retries` times
 * already; `random` in [0, 1). Each wait is drawn from the upper half of its step, so that phones
 * sent away together by one busy service spread out instead of coming back at the same instant.
 */
export function configPendingRetryMs(retries: number, random: number): number {
  const step = Math.min(startupPolicy.configPendingLongestRetryMs, startupPolicy.configPendingFirstRetryMs * 2 ** Math.min(retries, 20));
  return Math.round(step / 2 + (random * step) / 2);
}
