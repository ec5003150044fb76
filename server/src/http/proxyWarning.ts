import type { FastifyInstance } from 'fastify';
import type { Settings } from '../settings.js';

/**
 * With `TRUST_PROXY` off, every client behind a proxy has the proxy's address and so shares one
 * set of per-address limits (one daily SMS budget for everybody). Requests that carry
 * `X-Forwarded-For` show that a proxy is there: the log says so once.
 */
export function warnOfUntrustedProxy(app: FastifyInstance, settings: Settings): void {
  if (settings.trustProxy !== false) return;
  let warned = false;
  app.addHook('onRequest', async (request) => {
    if (warned || request.headers['x-forwarded-for'] === undefined) return;
    warned = true;
    app.log.warn(
      'requests arrive with X-Forwarded-For while TRUST_PROXY is off: every client behind the ' +
        'proxy shares its address and its per-address limits; set TRUST_PROXY to the proxy',
    );
  });
}
