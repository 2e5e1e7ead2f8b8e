// Small builders for the request schemas, so every route states what it accepts.

export const id = { type: 'integer', minimum: 1, maximum: 2147483647 } as const;
export const text = (maxLength: number, minLength = 0) => ({ type: 'string', minLength, maxLength }) as const;

export function object(properties: Record<string, object>, required: string[] = [], additional = false) {
  return { type: 'object', properties, required, additionalProperties: additional } as const;
}

/** A query parameter that may be repeated: one value or a list of them. */
export const repeated = (item: object, maxItems = 20) => ({ type: 'array', items: item, maxItems }) as const;

export const idParams = object({ id }, ['id']);

/** Query records sent by the app carry extra members (such as `refresh`); they are allowed and ignored. */
export const query = (properties: Record<string, object>, required: string[] = []) =>
  object(properties, required, true);
