/** Compiles the service to `server/dist/main.js` and `server/dist/cluster.js`. */
export function buildService(): Promise<void>;
