import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Ajv from 'ajv';
import type { FastifyInstance } from 'fastify';
import Type, { type Static, type TSchema } from 'typebox';
import { AMOUNT_LIMITS, FIELD_LIMITS, type TextLimit } from './limits';

// Request schemas of the stand-in's routes. A route declares its body and query with TypeBox;
// Fastify validates them before the handler runs and answers anything outside with a 400 that
// names the member ("body/partner must be equal to one of the allowed values"). Handlers then
// read typed members and check by hand only what a schema cannot say (a record that must exist,
// a sum that must add up).

export { type Static, type TSchema, Type };

/** The route scope with TypeBox's types for `schema.body` and `schema.querystring`. */
export const typed = (scope: FastifyInstance) => scope.withTypeProvider<TypeBoxTypeProvider>();

/** A back-end record id: 24 hexadecimal digits. */
export const ObjectId = () => Type.String({ pattern: '^[0-9a-fA-F]{24}$' });

/** A text within its kind's length. */
export const Text = (kind: TextLimit, options: { minLength?: number } = {}) =>
  Type.String({ maxLength: FIELD_LIMITS[kind], ...options });

/** A text that holds more than blanks (zero-width spaces and the like count as blanks). */
export const FilledText = (kind: TextLimit) =>
  Type.String({ maxLength: FIELD_LIMITS[kind], pattern: '[^\\s\\u200B-\\u200D\\u2060\\uFEFF]' });

/** Whole đồng from 0 to the money cap. */
export const Money = () => Type.Integer({ minimum: 0, maximum: AMOUNT_LIMITS.price });

/** Whole units from 0 to the stock cap. */
export const Quantity = () => Type.Integer({ minimum: 0, maximum: AMOUNT_LIMITS.quantity });

/** A time in milliseconds since the epoch. */
export const Millis = () => Type.Integer({ minimum: 0, maximum: Date.UTC(2100, 0, 2) });

/** A query member that carries a whole number as digits. */
export const Digits = () => Type.String({ pattern: '^[0-9]{1,9}$' });

/**
 * A member that must be given, as a value of the schema's one type or as null. Said as one type
 * list rather than a union, so a refusal names what is wrong with the value.
 */
export const OrNull = <T extends TSchema & { type: string }>(schema: T) =>
  Type.Unsafe<Static<T> | null>({ ...schema, type: [schema.type, 'null'] });

/** Members that may be absent or null. */
export const Maybe = <T extends TSchema>(schema: T) => Type.Optional(Type.Union([schema, Type.Null()]));

// Bodies are JSON and are taken as sent: a number in quotes is a text, not a number. Queries
// arrive as text, so their schemas may coerce. Extra members are kept (a newer caller may send
// more); a schema that must refuse them says `additionalProperties: false`.
const bodyAjv = new Ajv({
  coerceTypes: false,
  useDefaults: true,
  removeAdditional: false,
  allErrors: false,
  strict: false,
});
const partAjv = new Ajv({
  coerceTypes: 'array',
  useDefaults: true,
  removeAdditional: false,
  allErrors: false,
  strict: false,
});

/** Installs the validators above on a Fastify instance (every route of it). */
export function installValidators(app: FastifyInstance): void {
  app.setValidatorCompiler(({ schema, httpPart }) =>
    (httpPart === 'body' ? bodyAjv : partAjv).compile(schema as object),
  );
}
