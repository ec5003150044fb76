/** The installable web app: its service worker, which keeps the app's files for offline starts. */
export type WebAppFacility = {
  /**
   * Registers the service worker once the page has loaded, so that it never competes with the
   * first screen for the network; nothing on phones, nor in development.
   */
  registerServiceWorker(): void;
};
