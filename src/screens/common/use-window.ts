import { useEffect, useState } from 'preact/hooks';
import type { AppModel } from '../../app/app-model';
import type { WindowMetrics } from '../../platform/view-metrics';

/** The window's size and accessible-navigation flag, re-rendering the caller when they change. */
export function useWindowMetrics(model: AppModel): WindowMetrics {
  const [metrics, setMetrics] = useState(() => model.platform.viewMetrics.current());
  useEffect(() => {
    setMetrics(model.platform.viewMetrics.current());
    return model.platform.viewMetrics.subscribe(() => setMetrics(model.platform.viewMetrics.current()));
  }, [model]);
  return metrics;
}
