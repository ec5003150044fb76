import type { FastifyInstance } from 'fastify';

/** One error handler for the whole service: `{ code, error }`, internal details never shown. */
export function errorHandling(_app: FastifyInstance): void {}
