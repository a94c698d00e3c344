import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { NowNext } from '../../guide/programme';
import { useModel } from '../model-context';

/**
 * Now and next on one channel, re-rendering the caller (and only it) when they change: a tile of a
 * memoised row moves on to the next programme without the menu being rebuilt. The guide learns from
 * it which channels are on screen (as soon as they are drawn: the first request asks for those).
 */
export function useNowNext(contentId: string): NowNext {
  const guide = useModel().guide;
  const entry = guide.of(contentId);
  const shown = useRef(entry);
  shown.current = entry;
  const [, setTick] = useState(0);
  useLayoutEffect(
    () =>
      guide.draw(contentId, () => {
        if (guide.of(contentId) !== shown.current) setTick((t) => t + 1);
      }),
    [guide, contentId],
  );
  return entry;
}
