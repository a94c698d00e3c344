import type { AppModel } from '../app/app-model';
import { playbackPolicy } from './playback-policy';

/**
 * The tallest rendition a new player may choose: with the HD preference any (hls.js's adaptive choice
 * over the whole ladder the stream offers), without it the SD rungs only.
 */
export function maxHeightFor(model: AppModel): number | null {
  return model.prefs.formatPref === 'HD' ? null : playbackPolicy.sdMaxHeight;
}
