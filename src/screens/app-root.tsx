import { useEffect, useState } from 'preact/hooks';
import type { ComponentType } from 'preact';
import type { AppModel } from '../app/app-model';
import { createAppModel } from '../app/create-app-model';
import type { Platform } from '../platform/platform';
import { ModelContext } from './model-context';

interface HolderProps {
  platform: Platform;
  restart: () => void;
  Shell: ComponentType;
  onModel?: (model: AppModel) => void;
}

/** Creates one model for its lifetime and discards it (timers, players) when dropped. */
function ModelHolder({ platform, restart, Shell, onModel }: HolderProps) {
  const [model] = useState(() => {
    const created = createAppModel(platform, restart);
    onModel?.(created);
    return created;
  });
  useEffect(() => () => model.dispose(), [model]);
  return (
    <ModelContext.Provider value={model}>
      <Shell />
    </ModelContext.Provider>
  );
}

/** The application root: a new restart key discards everything below it, the model included. */
export function AppRoot({ platform, Shell, onModel }: Omit<HolderProps, 'restart'>) {
  const [restartKey, setRestartKey] = useState(0);
  const [restart] = useState(() => () => setRestartKey((k) => k + 1));
  return <ModelHolder key={restartKey} platform={platform} restart={restart} Shell={Shell} onModel={onModel} />;
}
