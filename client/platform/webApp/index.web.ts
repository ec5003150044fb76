import type { WebAppFacility } from './types';

/** Made by the web build (scripts/webServiceWorker.mjs) and served at the root of the site. */
const SERVICE_WORKER = '/sw.js';

export const webApp = {
  registerServiceWorker() {
    // The development server serves no build, so there is no worker to register.
    if (__DEV__ || !('serviceWorker' in navigator)) return;
    const register = () => {
      // A browser that refuses (a private window, an insecure origin) runs the app online only.
      navigator.serviceWorker.register(SERVICE_WORKER).catch(() => undefined);
    };
    if (document.readyState === 'complete') register();
    else window.addEventListener('load', register, { once: true });
  },
} satisfies WebAppFacility;
