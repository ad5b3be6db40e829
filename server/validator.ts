import Ajv, { type AnySchema } from 'ajv';
import addFormats from 'ajv-formats';
import type { FastifySchemaCompiler } from 'fastify';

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
 * The request checks: bodies are never coerced, and a whole number in a query is decimal digits
 * only (no "0x10", "1e3", " 7" or "+7").
 */
export const validatorCompiler: FastifySchemaCompiler<AnySchema> = ({ schema, httpPart }) => {
  if (httpPart === 'body') return bodyAjv.compile(schema);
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
