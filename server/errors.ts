// The error answers of the demo university: a JSON body { "message": "..." } and its status code.

import type { FastifyReply } from 'fastify';

import type { ApiErrorBody } from './types';

/** The shape of every error answer. */
export const errorBodySchema = {
  type: 'object',
  required: ['message'],
  properties: { message: { type: 'string', minLength: 1 } },
};

export function errorBody(message: string): ApiErrorBody {
  return { message };
}

/** Sends `status` with the message body; returns the reply so a handler can `return sendError(...)`. */
export function sendError(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).send(errorBody(message));
}

export const badRequest = (reply: FastifyReply, message: string): FastifyReply =>
  sendError(reply, 400, message);
export const unauthorized = (reply: FastifyReply, message = 'Autenticazione richiesta.'): FastifyReply =>
  sendError(reply, 401, message);
export const forbidden = (reply: FastifyReply, message: string): FastifyReply =>
  sendError(reply, 403, message);
export const notFound = (reply: FastifyReply, message: string): FastifyReply =>
  sendError(reply, 404, message);
export const conflict = (reply: FastifyReply, message: string): FastifyReply =>
  sendError(reply, 409, message);

/** "OK" as plain text: the answer of the writes that the app reads as text. */
export function sendOk(reply: FastifyReply): FastifyReply {
  return reply.type('text/plain; charset=utf-8').send('OK');
}
