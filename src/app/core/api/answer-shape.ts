// An answer that parsed is not yet an answer the app can use: these say whether the members that a
// caller goes on with are there, with their types, before anything is kept or shown.

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A record whose members are non-empty texts. */
export function hasTexts(value: unknown, ...names: string[]): boolean {
  return isRecord(value) && names.every((name) => typeof value[name] === 'string' && value[name] !== '');
}

/** A record whose members are finite numbers. */
export function hasNumbers(value: unknown, ...names: string[]): boolean {
  return isRecord(value) && names.every((name) => Number.isFinite(value[name]));
}
