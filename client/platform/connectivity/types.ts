/** Moments when a call that found no network may be worth trying again. */
export type ConnectivityFacility = {
  /**
   * Calls the listener when the network may be back: the browser says it is online again; on
   * phones, the app comes back to the foreground. Gives the unsubscribe.
   */
  onReconnect(listener: () => void): () => void;
};
