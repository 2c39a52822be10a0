import type { FastifyRequest } from 'fastify';
import { HttpError } from './context';

/** A decoded JSON object of a request or a socket event. */
export type Body = Record<string, unknown>;

export const isObject = (value: unknown): value is Body =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** The request's JSON object; anything else is a 400. */
export function bodyOf(request: FastifyRequest): Body {
  if (!isObject(request.body)) throw new HttpError(400, 'Missing body');
  return request.body;
}

/** The request's JSON object, or an empty one when it sent no body; anything else is a 400. */
export function optionalBodyOf(request: FastifyRequest): Body {
  if (request.body === undefined || request.body === null) return {};
  if (!isObject(request.body)) throw new HttpError(400, 'The body must be an object');
  return request.body;
}

/** The address the caller reached the stand-in at, for absolute addresses in replies. */
export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host}`;
}
