/**
 * Live counts of the player's resources, read by the browser tests and benchmarks through
 * window.__telvaroPlayback. Only the browser players and their engine write them.
 */
export interface PlaybackCounts {
  videoElements: number;
  hlsInstances: number;
  hlsCreated: number;
}

/** Fresh counts for a new platform's players, published as the page's counts where tests can read them. */
export function createPlaybackCounts(): PlaybackCounts {
  const counts: PlaybackCounts = { videoElements: 0, hlsInstances: 0, hlsCreated: 0 };
  // Test and development builds only: production builds leave the handle out.
  if ((import.meta.env.MODE === 'test' || import.meta.env.DEV) && typeof window !== 'undefined') window.__telvaroPlayback = counts;
  return counts;
}

declare global {
  interface Window {
    __telvaroPlayback?: PlaybackCounts;
  }
}
