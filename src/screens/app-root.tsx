import { useEffect, useState } from 'preact/hooks';
import type { ComponentType } from 'preact';
import type { AppSession } from '../app/app-session';
import { ModelContext } from './model-context';

interface AppRootProps {
  session: AppSession;
  Shell: ComponentType;
}

/** The application root: a restart's new model starts everything below it afresh. */
export function AppRoot({ session, Shell }: AppRootProps) {
  const [, setGeneration] = useState(session.generation);
  useEffect(() => {
    const follow = () => setGeneration(session.generation);
    // A restart between the first build and this subscription counts too.
    follow();
    return session.subscribe(follow);
  }, [session]);
  return (
    <ModelContext.Provider key={session.generation} value={session.model}>
      <Shell />
    </ModelContext.Provider>
  );
}
