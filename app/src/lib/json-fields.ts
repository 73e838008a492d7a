/** Readers for loosely typed JSON answers: each either yields the value or throws a TypeError. */
export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text form of any JSON value (numbers and booleans as written, objects as JSON). */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return String(value);
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Text form of a member; missing or null gives null. */
export function textFormOrNull(map: JsonMap, key: string): string | null {
  const value = map[key];
  return value === undefined || value === null ? null : textOf(value);
}

function typeFault(key: string, wanted: string, value: unknown): TypeError {
  const got = Array.isArray(value) ? 'array' : value === null ? 'null' : typeof value;
  return new TypeError(`"${key}" must be ${wanted}, got ${got}`);
}

/** A member that must be text when present; missing or null gives null. */
export function stringOrNull(map: JsonMap, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw typeFault(key, 'text', value);
  return value;
}

export function stringOr(map: JsonMap, key: string, fallback: string): string {
  return stringOrNull(map, key) ?? fallback;
}

/** A member that must be a number when present, truncated; missing or null gives null. */
export function truncatedIntOrNull(map: JsonMap, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw typeFault(key, 'a number', value);
  return Math.trunc(value);
}

export function requiredInteger(map: JsonMap, key: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) throw typeFault(key, 'an integer', value);
  return value;
}

export function requiredArray(map: JsonMap, key: string): unknown[] {
  const value = map[key];
  if (!Array.isArray(value)) throw typeFault(key, 'an array', value);
  return value;
}

export function requiredMap(map: JsonMap, key: string): JsonMap {
  const value = map[key];
  if (!isJsonMap(value)) throw typeFault(key, 'an object', value);
  return value;
}

/** The array under `key` of a list answer; missing or null gives an empty list. */
export function listOrEmpty(map: JsonMap, key: string): unknown[] {
  const value = map[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw typeFault(key, 'an array', value);
  return value;
}

/** Parses every element of a list answer, each of which must be an object. */
export function mapEach<T>(items: unknown[], key: string, parse: (map: JsonMap) => T): T[] {
  return items.map((item) => {
    if (!isJsonMap(item)) throw typeFault(`${key}[]`, 'an object', item);
    return parse(item);
  });
}
