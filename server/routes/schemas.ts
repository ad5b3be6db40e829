import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyBaseLogger, FastifyInstance, RawServerDefault } from 'fastify';
import type { FromSchema, JSONSchema } from 'json-schema-to-ts';
import type { IncomingMessage, ServerResponse } from 'node:http';

/** The main API as route modules see it: body and query types come from the JSON schemas. */
export type Api = FastifyInstance<
  RawServerDefault,
  IncomingMessage,
  ServerResponse,
  FastifyBaseLogger,
  JsonSchemaToTsProvider
>;

/** The type of a request body checked by `schema`. */
export type BodyOf<S extends { body: JSONSchema }> = FromSchema<S['body']>;

/** Shared JSON-schema pieces of the request checks. */
export const id = { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } as const;
export const idOrNull = {
  type: ['integer', 'null'],
  minimum: 1,
  maximum: Number.MAX_SAFE_INTEGER,
} as const;
/** A relation, blood-group or profession id; 0 is a value too. */
export const smallIdOrNull = { type: ['integer', 'null'], minimum: 0 } as const;
export const flag = { type: 'integer', enum: [0, 1] } as const;
export const text = <const N extends number = 200>(maxLength: N = 200 as N) =>
  ({ type: 'string', maxLength }) as const;
export const textOrNull = <const N extends number = 200>(maxLength: N = 200 as N) =>
  ({ type: ['string', 'null'], maxLength }) as const;
export const requiredText = <const N extends number>(maxLength: N) =>
  ({ type: 'string', minLength: 1, maxLength }) as const;
export const oneOf = <const T extends readonly string[]>(...values: T) =>
  ({ type: 'string', enum: values }) as const;
/** Where a member or home is: a city of up to 60 characters, an address of up to 200. */
export const city = textOrNull(60);
export const address = textOrNull(200);
export const dateTime = { type: 'string', format: 'date-time', maxLength: 40 } as const;
export const dateTimeOrNull = {
  type: ['string', 'null'],
  format: 'date-time',
  maxLength: 40,
} as const;
/** A picture address as the upload answered it, or empty. */
export const pictureUrl = { type: 'string', maxLength: 2048 } as const;
export const pictureUrlOrNull = { type: ['string', 'null'], maxLength: 2048 } as const;
export const mobile = { type: 'string', pattern: '^[0-9]{10}$' } as const;

/** A schema part (`querystring` or `body`) of an object with these properties. */
const objectPart =
  <const K extends 'querystring' | 'body'>(key: K) =>
  <const P extends Record<string, object>, const R extends readonly (keyof P)[] = []>(
    properties: P,
    required: R = [] as unknown as R,
  ) =>
    ({ [key]: { type: 'object', properties, required } }) as {
      readonly [k in K]: { readonly type: 'object'; readonly properties: P; readonly required: R };
    };

export const query = objectPart('querystring');
export const body = objectPart('body');
