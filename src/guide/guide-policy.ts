/** The guide's requests, bounded like every other: change them here and nowhere else. */
export const guidePolicy = {
  /** The guide's documents answer at most this many channels a request. */
  maxChannels: 200,
  /** Now and next of 200 channels, with their descriptions, is well under a megabyte; a bigger answer is no guide. */
  maxBodyBytes: 4 * 1024 * 1024,
  /** The guide is a nicety: it gives up sooner than the menu's documents. */
  timeoutMs: 10_000,
  /** Never asked again sooner than this, however short the programmes. */
  minRefreshMs: 60_000,
  /** Asked again at least this often, even when nothing is known to end. */
  maxRefreshMs: 30 * 60_000,
  /** After a failure, asked again after this long, doubled with each failure in a row up to maxRefreshMs. */
  retryMs: 2 * 60_000,
  /** A guide that says when to come back (Retry-After) is asked no sooner than this all the same. */
  minRetryAfterMs: 5_000,
  /** Channels scrolled into view unasked are asked for once the list has been still this long. */
  inViewDelayMs: 300,
  /** While a channel starts the guide waits (looking again this often), so the start has the line to itself … */
  startWaitPollMs: 250,
  /** … for at most this long. */
  startWaitMaxMs: 5_000,
} as const;
