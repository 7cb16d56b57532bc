// Reading decoded JSON at the boundary: numbers never fail, every other field
// either has the expected type, is absent (missing or null), or is a TypeError
// naming its key.

export type JsonObject = { readonly [key: string]: unknown };

const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** Any JSON value as a double; 0 for whatever cannot be read. */
export function safeParseDouble(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  // Number() alone would also accept hex, "Infinity" and the empty text.
  if (typeof value === 'string' && DECIMAL.test(value)) return Number(value);
  return 0;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value under an own key; inherited names such as "constructor" are not fields. */
export function field(object: JsonObject, key: string): unknown {
  return Object.hasOwn(object, key) ? object[key] : undefined;
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function wrongType(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}" must be ${expected}, got ${describe(value)}`);
}

/** A text field: undefined when missing or null. */
export function readString(object: JsonObject, key: string): string | undefined {
  const value = field(object, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw wrongType(key, 'a string', value);
  return value;
}

/** A number field: undefined when missing or null. */
export function readNumber(object: JsonObject, key: string): number | undefined {
  const value = field(object, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number') throw wrongType(key, 'a number', value);
  return value;
}

export function readArray(object: JsonObject, key: string): readonly unknown[] | undefined {
  const value = field(object, key);
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw wrongType(key, 'an array', value);
  return value as readonly unknown[];
}

export function readObject(object: JsonObject, key: string): JsonObject | undefined {
  const value = field(object, key);
  if (value === undefined || value === null) return undefined;
  if (!isJsonObject(value)) throw wrongType(key, 'an object', value);
  return value;
}

/** An array of texts; one element of another type fails the whole field. */
export function readStringList(object: JsonObject, key: string): readonly string[] | undefined {
  const items = readArray(object, key);
  if (items === undefined) return undefined;
  items.forEach((item, index) => {
    if (typeof item !== 'string') throw wrongType(`${key}[${index}]`, 'a string', item);
  });
  return items as readonly string[];
}

/** The text form of any JSON value: texts as they are, others as written in JSON. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? '';
}
