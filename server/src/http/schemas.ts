/**
 * JSON schema pieces shared by the domains. Response schemas drive the serializer, which drops
 * undeclared properties and coerces values to the declared type, so every field an answer
 * carries is declared here with every type it can take (null included).
 */

export type Schema = Readonly<Record<string, unknown>>;

export const text = { type: 'string' } as const;
export const textOrNull = { type: ['string', 'null'] } as const;
export const integer = { type: 'integer' } as const;
export const integerOrNull = { type: ['integer', 'null'] } as const;
export const number = { type: 'number' } as const;
export const numberOrNull = { type: ['number', 'null'] } as const;
export const boolean = { type: 'boolean' } as const;
/** An ISO 8601 instant, or null where the moment has not happened. */
export const instant = { type: ['string', 'null'] } as const;

export function object(properties: Record<string, Schema>): Schema {
  return { type: 'object', properties };
}

/** Rows written by an older version stay as they were stored, so they pass through whole. */
export const anyObject = { type: 'object', additionalProperties: true } as const;

export function listOf(items: Schema): Schema {
  return { type: 'array', items };
}

/** `{ success, message, data }`, the shape of every answer but a few the app reads bare. */
export function envelope(data: Schema): Schema {
  return object({ success: boolean, message: text, data });
}

export const failure = envelope({ type: 'null' });

/** The answers of a route: its own, and the failure envelope the error handler sends. */
export function answers(own: Record<number, Schema>): Record<string, Schema> {
  return { ...own, '4xx': failure, '5xx': failure };
}

/** Path ids stay text for the schema: the route reads them, so a bad one gets its own message. */
export const idParams = { type: 'object', required: ['id'], properties: { id: text } } as const;

/** A query value: text, or a list when a name is given twice (which the route refuses by name). */
export function queryValue(description: string): Schema {
  return { anyOf: [text, { type: 'array', items: text }], description };
}

export const entityId = { type: 'integer', minimum: 1, maximum: 2147483647 } as const;
export const entityIdOrNull = { type: ['integer', 'null'], minimum: 1, maximum: 2147483647 } as const;
