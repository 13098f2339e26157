// GET "/auth/logout": the app calls it before it forgets the login, and reads the answer as text.

import type { FastifyInstance } from 'fastify';

import type { ApiErrorBody } from './types';

export interface LogoutOptions {
  /** The failure the current variant answers instead, if any. */
  error: () => { status: number; message: string } | undefined;
}

export function registerLogout(app: FastifyInstance, opts: LogoutOptions): void {
  app.get('/auth/logout', async (_req, reply) => {
    const error = opts.error();
    if (error) return reply.code(error.status).send({ message: error.message } satisfies ApiErrorBody);
    return reply.type('text/plain; charset=utf-8').send('OK');
  });
}
