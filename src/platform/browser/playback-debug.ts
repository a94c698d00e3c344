/**
 * Live counts of the player's resources, read by the browser tests and benchmarks through
 * window.__telvaroPlayback. Only the browser player module writes them.
 */
export interface PlaybackCounts {
  videoElements: number;
  hlsInstances: number;
  hlsCreated: number;
}

export const playbackCounts: PlaybackCounts = { videoElements: 0, hlsInstances: 0, hlsCreated: 0 };

declare global {
  interface Window {
    __telvaroPlayback?: PlaybackCounts;
  }
}

// Test builds only: production builds leave the handle out.
if (import.meta.env.MODE === 'test' && typeof window !== 'undefined') window.__telvaroPlayback = playbackCounts;
