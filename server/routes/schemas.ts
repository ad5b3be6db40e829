import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyBaseLogger, FastifyInstance, RawServerDefault } from 'fastify';
import type { FromSchema, JSONSchema } from 'json-schema-to-ts';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { FIELD_RULES, type FieldRule, type WriteName } from '../../src/rules/fields';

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

/** The JSON schema of a field rule: `title` names the rule, so that a refusal can say it. */
type RuleSchema<R extends FieldRule> = {
  readonly type: R extends { nullable: true } ? readonly ['string', 'null'] : 'string';
  readonly maxLength: number;
  readonly minLength?: number;
  readonly pattern?: string;
  readonly title: string;
};

/** The name a rule goes by in a schema's `title`: "<write>.<field>". */
export const ruleTitle = (write: string, field: string) => `${write}.${field}`;

export function ruleSchema<const R extends FieldRule>(title: string, rule: R): RuleSchema<R> {
  const digits =
    rule.digits === undefined
      ? undefined
      : rule.required
        ? `^[0-9]{${rule.digits}}$`
        : `^([0-9]{${rule.digits}})?$`;
  return {
    type: (rule.nullable ? ['string', 'null'] : 'string') as RuleSchema<R>['type'],
    maxLength: rule.maxLength,
    ...(rule.required ? { minLength: 1 } : {}),
    // Something besides blanks, or digits only.
    ...(digits ? { pattern: digits } : rule.required ? { pattern: '\\S' } : {}),
    title,
  };
}

type Rules = typeof FIELD_RULES;

/** The schemas of every text field of a write, from the field rules. */
export function ruleProperties<const W extends WriteName>(
  write: W,
): {
  readonly [F in keyof Rules[W]]: Rules[W][F] extends FieldRule ? RuleSchema<Rules[W][F]> : never;
} {
  const rules: Record<string, FieldRule> = FIELD_RULES[write];
  return Object.fromEntries(
    Object.entries(rules).map(([field, rule]) => [
      field,
      ruleSchema(ruleTitle(write, field), rule),
    ]),
  ) as never;
}

/** The rule a schema's `title` names, if any. */
export function ruleOfTitle(title: unknown): FieldRule | undefined {
  if (typeof title !== 'string') return undefined;
  const [write, field] = title.split('.');
  const rules = (FIELD_RULES as Record<string, Record<string, FieldRule>>)[write];
  return rules && Object.prototype.hasOwnProperty.call(rules, field) ? rules[field] : undefined;
}
