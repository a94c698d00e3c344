import { useEffect, useState } from 'preact/hooks';
import type { GuideWindow } from '../../guide/guide-window';
import { useModel } from '../model-context';

/** The grid's programmes, re-rendering the caller (and only it) as blocks come in, go, or the minute moves on. */
export function useGuideWindow(): GuideWindow {
  const window = useModel().guideWindow;
  const [, setTick] = useState(0);
  useEffect(() => window.subscribe(() => setTick((t) => t + 1)), [window]);
  return window;
}
