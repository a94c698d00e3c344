/** The guide grid's window requests, bounded like the rest of the guide's: change them here and nowhere else. */
export const windowPolicy = {
  /** One request asks for this many channels (the guide answers at most 200) … */
  blockChannels: 50,
  /** … over this many hours, on boundaries of as many hours in UTC (the guide answers at most 24). */
  blockHours: 6,
  /** Beyond what is in view, this many channels above and below are asked for too … */
  marginRows: 10,
  /** … and this much time before and after. */
  marginMs: 60 * 60_000,
  /** At most this many blocks are kept; the farthest from the view go first, so memory stays flat however far one scrolls. */
  maxBlocks: 24,
  /** At most this many requests at once. */
  maxInFlight: 4,
  /** A block with descriptions of 50 channels over 6 h is a few hundred kilobytes; a bigger answer is no guide. */
  maxBodyBytes: 8 * 1024 * 1024,
  timeoutMs: 10_000,
  /** While the view moves, blocks are asked for once it has stood still this long. */
  settleMs: 150,
  /** A block that failed is asked again, if still in view, after this long, doubled with each failure up to maxRetryMs. */
  retryMs: 30_000,
  maxRetryMs: 5 * 60_000,
  /** A block read longer ago than this is asked again when it comes into view; it shows what it had meanwhile. */
  maxAgeMs: 30 * 60_000,
} as const;
