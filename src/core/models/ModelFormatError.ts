/** A decoded JSON value that does not have the shape a model needs. */
export class ModelFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ModelFormatError';
  }
}

export type JsonObject = Record<string, unknown>;

/**
 * typeof calls null and arrays objects too, so both are ruled out here; otherwise a list would
 * pass and its keys would merely read as missing.
 */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asJsonObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new ModelFormatError(`${what}: not an object`);
  return value;
}

/** The text form of any decoded JSON value: texts as they are, "null" for null or absent. */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  // Lists and objects become JSON text, where String would give '[object Object]' for an object.
  return JSON.stringify(value);
}

/**
 * The never return type lets callers use v as the checked type afterwards without a cast. A
 * misplaced list is reported as 'object', since that is what typeof says.
 */
function fail(key: string, expected: string, value: unknown): never {
  throw new ModelFormatError(`"${key}": expected ${expected}, got ${value === null ? 'null' : typeof value}`);
}

/**
 * An empty text passes; absent and null both fail.
 */
export function requireString(json: JsonObject, key: string): string {
  const v = json[key];
  if (typeof v !== 'string') fail(key, 'a text', v);
  return v;
}

/**
 * JSON has a single number type, so wholeness is tested separately: 1 and 1.0 pass, 1.5 and the
 * text '1' fail.
 */
export function requireInt(json: JsonObject, key: string): number {
  const v = json[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) fail(key, 'an integer', v);
  return v;
}

/** A text or null/absent; any other type fails. */
export function optionalString(json: JsonObject, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') fail(key, 'a text', v);
  return v;
}

/**
 * Zero comes back as 0, not as null, so callers add defaults with ?? rather than ||; the same goes
 * for false in optionalBool, where || would turn a stored false into a default of true.
 */
export function optionalInt(json: JsonObject, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) fail(key, 'an integer', v);
  return v;
}

export function optionalBool(json: JsonObject, key: string): boolean | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'boolean') fail(key, 'a boolean', v);
  return v;
}
