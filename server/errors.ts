// The error answers of the demo university: a JSON body { "message": "..." } and its status code.

import type { FastifyReply } from 'fastify';

import { fieldName } from './shape';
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

/** One fault that Fastify's validation (ajv) found in a request. */
export interface RequestFault {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

const typeWords: Record<string, string> = {
  integer: 'un numero intero',
  number: 'un numero',
  string: 'un testo',
  boolean: 'true o false',
  object: 'un oggetto',
  array: 'un elenco',
  null: 'null',
};

/**
 * The message of a request that its route's schema refused, naming the first fault and where it is
 * ("Richiesta non valida: manca il campo "fileId".").
 */
export function invalidRequestMessage(faults: readonly RequestFault[], part: string | undefined): string {
  const noun = part === 'querystring' ? 'il parametro' : part === 'params' ? "l'indirizzo" : 'il campo';
  const fault = faults[0];
  if (!fault) return 'Richiesta non valida.';
  const p = fault.params;
  if (fault.keyword === 'required') {
    return `Richiesta non valida: manca ${noun} "${fieldName(`${fault.instancePath}/${String(p['missingProperty'])}`)}".`;
  }
  const name = fieldName(fault.instancePath);
  const what = name ? `${noun} "${name}"` : part === 'querystring' ? 'la richiesta' : 'il corpo';
  return `Richiesta non valida: ${what} ${faultText(fault.keyword, p)}.`;
}

function faultText(keyword: string, p: Record<string, unknown>): string {
  switch (keyword) {
    case 'type':
      return `deve essere ${String(p['type'])
        .split(',')
        .map((t) => typeWords[t] ?? t)
        .join(' o ')}`;
    case 'enum':
      return `deve valere ${(p['allowedValues'] as unknown[]).map((v) => JSON.stringify(v)).join(' o ')}`;
    case 'const':
      return `deve valere ${JSON.stringify(p['allowedValue'])}`;
    case 'minLength':
      return p['limit'] === 1 ? 'non può essere vuoto' : 'è troppo corto';
    case 'maxLength':
      return `supera i ${String(p['limit'])} caratteri`;
    case 'additionalProperties':
      return `non ammette "${String(p['additionalProperty'])}"`;
    default:
      return 'non è valido';
  }
}
