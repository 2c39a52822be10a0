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

// Readers of one member of a decoded object. Absent and null read as unset; a member of another
// kind is a 400 that names it.

/** A text member, or unset. */
export function textOf(map: Body, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new HttpError(400, `"${key}" must be a text`);
  return value;
}

/** A text member that must be given and not be empty. */
export function requiredTextOf(map: Body, key: string): string {
  const value = textOf(map, key);
  if (!value) throw new HttpError(400, `"${key}" is required`);
  return value;
}

/** A number member (whole or not), or unset. */
export function numberOf(map: Body, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new HttpError(400, `"${key}" must be a number`);
  return value;
}

/** A whole-number member, or unset. */
export function wholeOf(map: Body, key: string): number | undefined {
  const value = numberOf(map, key);
  if (value !== undefined && !Number.isInteger(value))
    throw new HttpError(400, `"${key}" must be a whole number`);
  return value;
}

/** A truth-value member, or unset. */
export function flagOf(map: Body, key: string): boolean | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new HttpError(400, `"${key}" must be true or false`);
  return value;
}

/** A list member, or unset. */
export function listOf(map: Body, key: string): unknown[] | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new HttpError(400, `"${key}" must be a list`);
  return value;
}

/** A list of texts, or unset. */
export function textsOf(map: Body, key: string): string[] | undefined {
  const list = listOf(map, key);
  if (list?.some((item) => typeof item !== 'string'))
    throw new HttpError(400, `"${key}" must be a list of texts`);
  return list as string[] | undefined;
}

/** A list of objects, or unset. */
export function objectsOf(map: Body, key: string): Body[] | undefined {
  const list = listOf(map, key);
  if (list?.some((item) => !isObject(item))) throw new HttpError(400, `"${key}" must be a list of objects`);
  return list as Body[] | undefined;
}
