import { useEffect, useRef, useState } from 'preact/hooks';
import type { NowNext } from '../../guide/programme';
import { useModel } from '../model-context';

/**
 * Now and next on one channel, re-rendering the caller (and only it) when they change: a tile of a
 * memoised row moves on to the next programme without the menu being rebuilt.
 */
export function useNowNext(contentId: string): NowNext {
  const guide = useModel().guide;
  const entry = guide.of(contentId);
  const shown = useRef(entry);
  shown.current = entry;
  const [, setTick] = useState(0);
  useEffect(
    () =>
      guide.subscribe(() => {
        if (guide.of(contentId) !== shown.current) setTick((t) => t + 1);
      }),
    [guide, contentId],
  );
  return entry;
}
