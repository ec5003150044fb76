import type { FastifyInstance } from 'fastify';

/** How long the requests under way get to finish once the process is told to stop. */
const GRACE_MS = 5_000;

/**
 * On SIGINT or SIGTERM: stops taking connections, lets the requests under way be answered and
 * closes the database, then ends the process (this also writes what the log still holds and,
 * under `node --cpu-prof`, the profile). A connection that stays busy past the grace period does
 * not keep the process alive.
 */
export function closeOnSignal(app: FastifyInstance): void {
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      setTimeout(() => process.exit(1), GRACE_MS).unref();
      void app.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }
}
