import Ajv, { type AnySchema, type ValidateFunction } from 'ajv';
import addFormats from 'ajv-formats';
import type { FastifySchemaCompiler } from 'fastify';

import { ruleProblem } from '../src/rules/fields';
import { ruleOfTitle } from './routes/schemas';

const options = { removeAdditional: false, allErrors: false, useDefaults: true } as const;
/** Query strings arrive as text: numbers and flags are read from it. */
const queryAjv = addFormats(new Ajv({ ...options, coerceTypes: 'array' }));
/** JSON bodies carry their own types: a string field takes a string, or the request is refused. */
const bodyAjv = addFormats(new Ajv({ ...options, coerceTypes: false }));

const DECIMAL = /^[0-9]+$/;

type Property = { type?: string | string[] };
const isWhole = (p: Property) =>
  p.type === 'integer' || (Array.isArray(p.type) && p.type.includes('integer'));

/**
 * A body refused for a field that has a field rule is answered with the rule's own message
 * ("Name can be at most 100 characters."), the one the app shows before sending; any other
 * refusal keeps the validator's text.
 */
function withRuleMessages(schema: AnySchema, validate: ValidateFunction) {
  const properties = (schema as { properties?: Record<string, { title?: unknown }> }).properties;
  const check = (data: unknown) => {
    check.errors = null as typeof validate.errors;
    if (validate(data)) return true;
    check.errors = validate.errors;
    const error = validate.errors?.[0];
    const given = (data ?? {}) as Record<string, unknown>;
    const field =
      error?.keyword === 'required'
        ? String((error.params as { missingProperty?: unknown }).missingProperty)
        : /^\/([^/]+)$/.exec(error?.instancePath ?? '')?.[1];
    const rule = field === undefined ? undefined : ruleOfTitle(properties?.[field]?.title);
    if (!rule || field === undefined) return false;
    const value = given[field];
    const message =
      typeof value === 'string' || value == null
        ? ruleProblem({ ...rule, required: true }, typeof value === 'string' ? value : '')
        : undefined;
    return { error: new Error(message ?? `${rule.label} is not valid.`) };
  };
  check.errors = null as typeof validate.errors;
  return check;
}

/**
 * The request checks: bodies are never coerced, and a whole number in a query is decimal digits
 * only (no "0x10", "1e3", " 7" or "+7").
 */
export const validatorCompiler: FastifySchemaCompiler<AnySchema> = ({ schema, httpPart }) => {
  if (httpPart === 'body') {
    return withRuleMessages(schema, bodyAjv.compile(schema));
  }
  const validate = queryAjv.compile(schema);
  const properties = (schema as { properties?: Record<string, Property> }).properties ?? {};
  const whole = Object.keys(properties).filter((k) => isWhole(properties[k]));
  if (whole.length === 0) return validate;
  const check = (data: unknown) => {
    const given = (data ?? {}) as Record<string, unknown>;
    for (const key of whole) {
      const values = ([] as unknown[]).concat(given[key]);
      if (values.some((v) => typeof v === 'string' && !DECIMAL.test(v))) {
        check.errors = [
          {
            instancePath: `/${key}`,
            schemaPath: '',
            keyword: 'pattern',
            params: {},
            message: 'must be decimal digits',
          },
        ];
        return false;
      }
    }
    const ok = validate(data) as boolean;
    check.errors = validate.errors;
    return ok;
  };
  check.errors = null as typeof validate.errors;
  return check;
};
