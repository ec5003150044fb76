import type { FastifyInstance } from 'fastify';
import type { Settings } from '../settings.js';

export const untrustedProxyWarning =
  'Requests arrive with X-Forwarded-For while TRUST_PROXY is off: every client behind the proxy ' +
  "counts as the proxy's one address, so they share the per-address limits (one daily SMS " +
  "budget). Set TRUST_PROXY to the proxy's address.";

/**
 * With TRUST_PROXY off the service takes each client's address from the connection, which
 * behind a proxy is the proxy's. The first request that shows a proxy in front says so in the
 * log, once, so that whoever runs the service learns why its users hit one shared limit.
 */
export function warnOfUntrustedProxy(app: FastifyInstance, settings: Settings): void {
  if (settings.trustProxy !== false) return;
  let warned = false;
  // Every request passes here: a hook that calls back costs no promise.
  app.addHook('onRequest', (request, _reply, done) => {
    if (!warned && request.headers['x-forwarded-for'] !== undefined) {
      warned = true;
      request.log.warn(untrustedProxyWarning);
    }
    done();
  });
}
