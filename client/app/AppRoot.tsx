import { startTransition, useEffect, useState, type ComponentType } from 'react';

import { webApp } from '@/platform/webApp';
import { firstInteraction } from './navigation/firstInteraction';
import { NavigationHost } from './navigation/NavigationHost';

/**
 * The toast and action-sheet hosts, once their code is there. They load after the person's first
 * tap (at once on the phones) and render at low priority, so that they never hold the first screen
 * back nor keep the page busy as it shows; a message asked for before they render is shown when
 * they do.
 */
function useOverlays(): ComponentType | null {
  const [Overlays, setOverlays] = useState<ComponentType | null>(null);
  useEffect(() => {
    let open = true;
    void firstInteraction()
      .then(() => import('./Overlays'))
      .then((module) => {
        if (open) startTransition(() => setOverlays(() => module.default));
      });
    return () => {
      open = false;
    };
  }, []);
  return Overlays;
}

/**
 * Everything on screen: the current root, with toasts and action sheets over it. The app store is
 * provided with the navigator (see RootNavigator.tsx), so that it starts after the first screen.
 */
export function AppRoot() {
  const Overlays = useOverlays();
  // After the first screen: the web app keeps its files for the next visit, offline or not.
  useEffect(() => webApp.registerServiceWorker(), []);
  return (
    <>
      <NavigationHost />
      {Overlays ? <Overlays /> : null}
    </>
  );
}
