import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Ajv from 'ajv';
import type { FastifyInstance } from 'fastify';
import Type, { type Static, type TSchema } from 'typebox';
import { HttpError } from './context';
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

/** What a text holds when it holds more than blanks (zero-width spaces and the like count as blanks). */
export const FILLED_PATTERN = '[^\\s\\u200B-\\u200D\\u2060\\uFEFF]';
const filled = new RegExp(FILLED_PATTERN, 'u');

/** A text that holds more than blanks: a name, or a note of any kind. */
export const FilledText = (kind: TextLimit) =>
  Type.String({ maxLength: FIELD_LIMITS[kind], pattern: FILLED_PATTERN });

/**
 * The refusal of a text of blanks that a schema cannot say (one that may also be empty), the
 * same as the schema's: `at` is the member's place, as "body/notes/0/content".
 */
export function checkFilled(value: string, at: string): void {
  if (!filled.test(value)) throw new HttpError(400, `${at} must match pattern "${FILLED_PATTERN}"`);
}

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

/**
 * One path's two bodies, told apart by their members: a status move carries "status"; an edit
 * carries members a status move has not. A body with neither is a status move, so its refusal
 * names the missing "status".
 */
export function StatusMoveOrEdit<M extends TSchema, E extends TSchema>(move: M, edit: E) {
  const members = (schema: TSchema) => Object.keys((schema as { properties?: object }).properties ?? {});
  const editOnly = members(edit).filter((key) => !members(move).includes(key));
  return Type.Unsafe<Static<M> | Static<E>>({
    type: 'object',
    if: { required: ['status'] },
    // biome-ignore lint/suspicious/noThenProperty: a JSON schema's own keyword
    then: move,
    else: {
      if: { anyOf: editOnly.map((key) => ({ required: [key] })) },
      // biome-ignore lint/suspicious/noThenProperty: a JSON schema's own keyword
      then: edit,
      else: move,
    },
  });
}

/** Members that may be absent or null. */
export const Maybe = <T extends TSchema>(schema: T) => Type.Optional(Type.Union([schema, Type.Null()]));

// Bodies are JSON and are taken as sent: a number in quotes is a text, not a number. Queries
// arrive as text, so their schemas may coerce. A body keeps only the members its schema names:
// every object of a body schema that lists its members is closed, and a member outside it is
// dropped before the handler sees it, so nothing unnamed is ever stored. Under the test hooks
// such a member is refused instead, with a 400 that names it, so that a misspelt member in one
// of the app's bodies fails its tests rather than vanishing.

type SchemaNode = Record<string, unknown>;
const isNode = (value: unknown): value is SchemaNode =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** The schema with every object that lists its members closed to others. */
export function closedSchema(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(closedSchema);
  if (!isNode(schema)) return schema;
  const copy: SchemaNode = {};
  for (const [key, value] of Object.entries(schema)) {
    // "properties" maps member names to schemas; each of them is a schema, not the map itself.
    copy[key] =
      key === 'properties' && isNode(value)
        ? Object.fromEntries(Object.entries(value).map(([name, member]) => [name, closedSchema(member)]))
        : key === 'const' || key === 'enum' || key === 'default' || key === 'examples'
          ? value
          : closedSchema(value);
  }
  if (isNode(copy.properties) && !('additionalProperties' in copy) && !('patternProperties' in copy)) {
    copy.additionalProperties = false;
  }
  return copy;
}

interface SchemaError {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  message?: string;
}

/** A refusal that names its member, the one Fastify sends for a body or query outside its schema. */
export function schemaErrorText(errors: SchemaError[], dataVar: string): string {
  // A value that fits none of a union's kinds is told by what its own kind lacks (a member of
  // an object, the pattern of a text), not by every other kind it is not.
  const told = errors.filter((error) => error.keyword !== 'anyOf' && error.keyword !== 'type');
  const shown = errors.some((error) => error.keyword === 'anyOf') && told.length > 0 ? told : errors;
  return shown
    .map((error) => {
      const at = `${dataVar}${error.instancePath}`;
      if (error.keyword === 'additionalProperties') {
        return `${at}/${String(error.params.additionalProperty)} is not a member this request takes`;
      }
      return `${at} ${error.message ?? 'is not valid'}`;
    })
    .join(', ');
}

export interface ValidatorOptions {
  /** Refuse a body member its schema does not name, rather than drop it. */
  refuseUnknownMembers?: boolean;
}

/** Installs the validators above on a Fastify instance (every route of it). */
export function installValidators(app: FastifyInstance, options: ValidatorOptions = {}): void {
  const ajv = (removeAdditional: boolean, coerceTypes: false | 'array') =>
    new Ajv({ coerceTypes, useDefaults: true, removeAdditional, allErrors: false, strict: false });
  const bodyAjv = ajv(false, false);
  const partAjv = ajv(false, 'array');
  // Drops the members a closed object does not name; run only on a body its schema took.
  const stripAjv = ajv(true, false);

  const bodyValidator = (schema: object) => {
    if (options.refuseUnknownMembers) return bodyAjv.compile(closedSchema(schema) as object);
    const check = bodyAjv.compile(schema);
    const strip = stripAjv.compile(closedSchema(schema) as object);
    const validate = (data: unknown) => {
      const taken = check(data);
      validate.errors = check.errors;
      if (taken) strip(data);
      return taken;
    };
    validate.errors = check.errors;
    return validate;
  };
  app.setValidatorCompiler(({ schema, httpPart }) =>
    httpPart === 'body' ? bodyValidator(schema as object) : partAjv.compile(schema as object),
  );
  app.setSchemaErrorFormatter((errors, dataVar) => new Error(schemaErrorText(errors, dataVar)));
}
