import { useEffect, useState } from 'preact/hooks';
import type { AppModel } from '../../app/app-model';
import { channelOnItsWay } from '../../app/app-status';
import { nextSlice } from './next-slice';

/**
 * False while a component is first built, true from the first idle moment after it was drawn in
 * which no channel is on its way to the screen: what the component keeps out of view can wait for
 * that, so the first frame shows what is in view sooner and a first tap is not kept waiting.
 */
export function useAfterFirstSlice(model: AppModel): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    if (after) return;
    let cancel = () => {};
    const slice = () => {
      if (channelOnItsWay(model.status)) cancel = nextSlice(slice);
      else setAfter(true);
    };
    cancel = nextSlice(slice);
    return () => cancel();
  }, [model, after]);
  return after;
}
