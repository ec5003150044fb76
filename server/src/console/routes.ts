import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { acceptForms } from './kit.js';
import { mallRoutes } from './mallPages.js';
import { signInRoutes } from './signIn.js';
import { ticketRoutes } from './ticketPages.js';

/**
 * The operators' console at `/ops`: its own sign-in and sessions (never the app's), pages made
 * on the service, forms that take URL-encoded bodies in this scope only.
 */
export async function consoleRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  await app.register(async (console) => {
    acceptForms(console);
    await signInRoutes(console, ctx);
    await ticketRoutes(console, ctx);
    await mallRoutes(console, ctx);
  });
}
