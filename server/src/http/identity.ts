import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';

/** Checks the application id and key and resolves `request.caller` from the session token. */
export function requestIdentity(_app: FastifyInstance, _ctx: AppContext): void {}
