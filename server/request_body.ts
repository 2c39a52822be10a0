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

/** The address the caller reached the stand-in at, for absolute addresses in replies. */
export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host}`;
}
