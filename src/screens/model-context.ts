import { createContext } from 'preact';
import { useContext, useEffect, useState } from 'preact/hooks';
import type { AppModel } from '../app/app-model';

export const ModelContext = createContext<AppModel | null>(null);

/**
 * The one model, as every view gets it. Reading it does not subscribe: the main screen follows
 * the model's notifications (useModelUpdates) and rebuilds the views below it, save those kept
 * on purpose (memo), which must not be rebuilt by every notification.
 */
export function useModel(): AppModel {
  const model = useContext(ModelContext);
  if (!model) throw new Error('useModel outside the model holder');
  return model;
}

/** The model, re-rendering the caller on every notification (Preact batches a burst into one): the main screen's. */
export function useModelUpdates(): AppModel {
  const model = useModel();
  const [, setTick] = useState(0);
  useEffect(() => model.subscribe(() => setTick((t) => t + 1)), [model]);
  return model;
}
