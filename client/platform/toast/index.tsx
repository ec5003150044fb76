import { useEffect, useState, type ComponentType } from 'react';

import { show } from './messages';
import type { ToastFacility, ToastOptions } from './types';

/**
 * The host, once the toast library has loaded: it loads with the host (placed beside the screens,
 * after the first one), not with the screens that ask for messages. A message asked for before
 * then shows when it has come.
 */
function Host() {
  const [Loaded, setLoaded] = useState<ComponentType | null>(null);
  useEffect(() => {
    let open = true;
    void import('./ToastHost').then((module) => {
      if (open) setLoaded(() => module.default);
    });
    return () => {
      open = false;
    };
  }, []);
  return Loaded ? <Loaded /> : null;
}

export const toast = {
  show: (text: string, options?: number | ToastOptions) => show('info', text, options),
  success: (text: string, options?: number | ToastOptions) => show('success', text, options),
  error: (text: string, options?: number | ToastOptions) => show('error', text, options),
  Host,
} satisfies ToastFacility;
