/** Shared JSON-schema pieces of the request checks. */
export const id = { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } as const;
export const idOrNull = {
  type: ['integer', 'null'],
  minimum: 1,
  maximum: Number.MAX_SAFE_INTEGER,
} as const;
export const flag = { type: 'integer', enum: [0, 1] } as const;
export const text = (maxLength = 200) => ({ type: 'string', maxLength }) as const;
export const textOrNull = (maxLength = 200) => ({ type: ['string', 'null'], maxLength }) as const;
export const dateTime = { type: 'string', format: 'date-time', maxLength: 40 } as const;
export const dateTimeOrNull = {
  type: ['string', 'null'],
  format: 'date-time',
  maxLength: 40,
} as const;
/** A picture address as the upload answered it, or empty. */
export const pictureUrl = { type: 'string', maxLength: 2048 } as const;
export const mobile = { type: 'string', pattern: '^[0-9]{10}$' } as const;

export function query(properties: Record<string, object>, required: string[] = []) {
  return { querystring: { type: 'object', properties, required } } as const;
}

export function body(properties: Record<string, object>, required: string[] = []) {
  return { body: { type: 'object', properties, required } } as const;
}
