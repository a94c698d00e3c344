import { createContext } from 'preact';
import { useContext, useEffect, useState } from 'preact/hooks';
import type { AppModel } from '../app/app-model';

export const ModelContext = createContext<AppModel | null>(null);

/** The one model, re-rendering the caller on every notification (Preact batches a burst into one). */
export function useModel(): AppModel {
  const model = useContext(ModelContext);
  if (!model) throw new Error('useModel outside the model holder');
  const [, setTick] = useState(0);
  useEffect(() => model.subscribe(() => setTick((t) => t + 1)), [model]);
  return model;
}
